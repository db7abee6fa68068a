export interface Clipboard {
  /** Puts `text` on the system clipboard; resolves false when the browser does not allow it. */
  copyText(text: string): Promise<boolean>;
}
