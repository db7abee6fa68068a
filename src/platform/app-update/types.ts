/**
 * The installed, offline copy of the app and its updates. A new version is fetched in the
 * background and taken on a later start, never while a page of the old one is in use.
 */
export interface AppUpdates {
  /**
   * At start-up, before anything renders: when a new version is waiting and this page is
   * the app's only one, switches to it and reloads the page (answers true: start nothing).
   * Answers false to go on starting this version; never fails.
   */
  takeWaitingVersion(): Promise<boolean>;
  /** Installs the offline copy, or looks for a newer version, once the page has loaded. */
  install(): void;
}
