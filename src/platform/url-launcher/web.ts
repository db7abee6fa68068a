import type { UrlLauncher } from './types';

/**
 * A browser's launcher: a new browsing context that cannot reach back into the app
 * (no opener) and is not told where it came from (no referrer).
 *
 * `window.open` with "noopener" always returns null, so a refused window could not be
 * told from an opened one. Instead an empty window is opened first (null means the
 * browser refused it), cut off from the app, and then sent on by a link of its own with
 * rel="noreferrer": a navigation started from the app's script would carry the app's
 * address as referrer, one started by the empty window's own link carries none.
 * All of this happens inside the tap that asked for it, so popup blockers let it through.
 */
export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async openExternal(url) {
      const opened = win.open('about:blank', '_blank');
      if (!opened) return false;
      opened.opener = null;
      const doc = opened.document;
      const link = doc.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      (doc.body ?? doc.documentElement).append(link);
      link.click();
      return true;
    },
  };
}
