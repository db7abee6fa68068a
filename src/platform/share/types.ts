// Handing a text to the system share sheet. Where there is no share sheet (most
// desktop browsers), or the sheet fails to open, the text is saved as a file
// download instead, so that the user is never left with nothing.

/** What became of a share: sent through the sheet, the sheet closed without sending, saved as a file, or nowhere to go. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'unavailable';

export interface TextShare {
  readonly text: string;
  /** The subject, for targets that take one (an e-mail). */
  readonly subject: string;
  /** The file name used when the text is saved as a download, e.g. "export.json". */
  readonly fileName: string;
  /** The download's media type. */
  readonly mimeType: string;
}

/** A text handed over as a file (a CSV a spreadsheet opens), named `fileName`. */
export type FileShare = TextShare;

export interface ShareSheet {
  /** Resolves once the sheet has closed or the download has started; never rejects. */
  shareText(share: TextShare): Promise<ShareOutcome>;
  /** The same for a file: through the sheet where it takes files, else a download. */
  shareFile(share: FileShare): Promise<ShareOutcome>;
}
