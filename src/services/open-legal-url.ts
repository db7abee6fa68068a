// Opens a legal document in the browser, or tells the user it could not be opened.
import { tr } from '../kit/translations/translations';
import { appNavigator } from '../kit/navigation/navigator';
import type { UrlLauncher } from '../platform/url-launcher/types';
import { AppLegalUrls } from './app-legal-urls';

/** The two documents the More tab and the consent dialog link to. */
export type LegalDocument = 'userAgreement' | 'privacyPolicy';

let launcher: UrlLauncher | undefined;

/** The platform's launcher, attached once at start-up. */
export function attachUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}

/**
 * The address `text` denotes, or undefined when it cannot be read as one. Lenient like a
 * browser's address bar: characters a URL cannot carry (a Chinese company name, a space)
 * are percent-encoded as UTF-8 instead of refused.
 */
export function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isWebAddress(url: URL): boolean {
  const scheme = url.protocol.toLowerCase();
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * Opens `text` outside the app when it is an http or https address. An unreadable address,
 * another scheme (ftp:, javascript:, file:) or a refusal of the platform shows the
 * top snackbar "无法打开链接" for three seconds. An error of the launcher itself rejects.
 */
export async function openLegalUrl(text: string): Promise<void> {
  const url = parseAddress(text);
  if (url && isWebAddress(url) && launcher && (await launcher.openExternal(url.href))) return;
  appNavigator.showSnackbar(tr('legal_open_failed'));
}

/**
 * Opens the user agreement or the privacy policy. The address is built now, so it carries
 * the display name known by then.
 */
export function openLegalDocument(document: LegalDocument): Promise<void> {
  return openLegalUrl(
    document === 'userAgreement'
      ? AppLegalUrls.getUserAgreementUrl()
      : AppLegalUrls.getPrivacyPolicyUrl(),
  );
}
