/** The address the app was opened at, for links into one of its pages ("/ai_assistant"). */
export interface LaunchAddress {
  /** The path of the address the page was loaded from, e.g. "/" or "/ai_assistant". */
  readonly path: string;
  /**
   * Shows "/" as the address from now on, keeping the current history entry's state, so a
   * page the app has opened and then left is not opened again on the next reload.
   */
  clear(): void;
}
