/**
 * Asking the system to close the app. A native shell ends the activity; a browser closes
 * only windows a script opened, so on the web the request may do nothing at all, and the
 * caller must leave the page in a state worth staying on.
 */
export interface AppExit {
  exit(): void;
}
