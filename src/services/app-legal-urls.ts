// The two legal documents' addresses, from the release's legal-site settings and the
// app's identity as recorded at start-up.
import { Log } from '../domain/log';
import {
  legalUrl,
  policyArgument,
  type LegalDocument,
  type LegalUrlValues,
} from '../domain/legal-urls';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';

function currentValues(): LegalUrlValues {
  return {
    host: __LEGAL_HOST__,
    // The platform's display name arrives shortly after the first frame; until then the
    // name this build was made under stands in, so the site never shows an empty name.
    appName: AppEnvironmentUtils.appName ?? __APP_NAME__,
    channel: AppEnvironmentUtils.channel,
    contactEmail: __LEGAL_EMAIL__,
    companyName: __COMPANY_NAME__,
  };
}

function built(document: LegalDocument): string {
  const url = legalUrl(document, currentValues());
  Log.i(`Legal document address (${document}): ${url}`);
  return url;
}

export const AppLegalUrls = {
  getPrivacyPolicyUrl(): string {
    return built('privacyPolicy');
  },
  getUserAgreementUrl(): string {
    return built('userAgreement');
  },
  /** The argument part both addresses end with. */
  policyArgument(): string {
    return policyArgument(currentValues());
  },
};
