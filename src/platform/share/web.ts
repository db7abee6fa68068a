import { Log } from '../../domain/log';
import type { FileShare, ShareOutcome, ShareSheet, TextShare } from './types';

// An object URL must live until the browser has started reading it; revoking it
// during the click can cancel the download in some browsers.
const REVOKE_AFTER_MS = 60_000;

interface ShareScope {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document?: Document;
  URL?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  File?: typeof File;
}

/** The Web Share API where the browser has a share sheet, else a file download. */
export function createWebShareSheet(scope: ShareScope = globalThis): ShareSheet {
  function download({ text, fileName, mimeType }: TextShare): ShareOutcome {
    const { document: doc, URL: urls } = scope;
    if (!doc || !urls) return 'unavailable';
    const url = urls.createObjectURL(new Blob([text], { type: mimeType }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => urls.revokeObjectURL(url), REVOKE_AFTER_MS);
    return 'downloaded';
  }

  /** Through the sheet; null when it failed otherwise than by the user's closing it. */
  async function throughSheet(data: ShareData): Promise<ShareOutcome | null> {
    try {
      await scope.navigator!.share!(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: that is their answer. Any other failure (a text
      // too long for the sheet, a blocked call) falls back to the download.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      Log.e(error);
      return null;
    }
  }

  return {
    async shareText(share) {
      const nav = scope.navigator;
      const data: ShareData = { title: share.subject, text: share.text };
      if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
        const outcome = await throughSheet(data);
        if (outcome !== null) return outcome;
      }
      return download(share);
    },

    async shareFile(share: FileShare) {
      const nav = scope.navigator;
      // Only a sheet that says it takes files gets one: older ones would share nothing.
      if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && scope.File) {
        const file = new scope.File([share.text], share.fileName, { type: share.mimeType });
        const data: ShareData = { title: share.subject, files: [file] };
        if (nav.canShare(data)) {
          const outcome = await throughSheet(data);
          if (outcome !== null) return outcome;
        }
      }
      return download(share);
    },
  };
}
