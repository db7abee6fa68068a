/** The address the app was opened at, for links into one of its pages ("/ai_assistant"). */
export interface LaunchAddress {
  /** The path of the address the page was loaded from, e.g. "/" or "/ai_assistant". */
  readonly path: string;
  /**
   * Shows "/" as the address from now on, keeping the current history entry's state, so a
   * page the app has opened and then left is not opened again on the next reload.
   */
  clear(): void;
  /** The address's fragment without its "#", e.g. "sync=…" for a pairing link; "" when it has none. */
  readonly fragment: string;
  /** Removes the fragment from the address shown and from the current history entry. */
  clearFragment(): void;
  /** Calls `listener` with the new fragment when only the fragment changes (a link pasted into the address bar of the open app); returns the function that stops it. */
  onFragmentChange(listener: (fragment: string) => void): () => void;
}
