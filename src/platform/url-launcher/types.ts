/**
 * Opens addresses outside the app: in the system browser, or whatever the platform has
 * registered for the address, never inside the app's own view.
 */
export interface UrlLauncher {
  /**
   * Asks the platform to open `url` (an absolute address the caller has already checked).
   * Resolves true once it is handed over; false when the platform refuses: no application
   * for it, or, in a browser, a new window that was not allowed to open. An error of the
   * launcher itself rejects.
   */
  openExternal(url: string): Promise<boolean>;
}
