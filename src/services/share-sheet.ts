// The platform's share sheet, attached once at start-up, for the pages that share a text.
import type { FileShare, ShareOutcome, ShareSheet, TextShare } from '../platform/share/types';

let sheet: ShareSheet | undefined;

export function attachShareSheet(next: ShareSheet): void {
  sheet = next;
}

/** Hands the text to the attached sheet; 'unavailable' when none is attached. */
export function shareText(share: TextShare): Promise<ShareOutcome> {
  return sheet ? sheet.shareText(share) : Promise.resolve('unavailable');
}

/** Hands the file to the attached sheet; 'unavailable' when none is attached. */
export function shareFile(share: FileShare): Promise<ShareOutcome> {
  return sheet ? sheet.shareFile(share) : Promise.resolve('unavailable');
}
