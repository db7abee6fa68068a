import type { Clipboard } from './types';

export const webClipboard: Clipboard = {
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Not allowed here (plain http on a network address, no focus): the user can still
      // select the link in its field.
      return false;
    }
  },
};
