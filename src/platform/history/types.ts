/**
 * The session history, reduced to what the navigator needs. Entries carry a state object and
 * never change the address. Pushing and replacing take effect at once; moving (`go`) is
 * asynchronous, as in browsers, and is reported to the listeners like a back press.
 */
export interface AppHistory {
  /** The current entry's state; null for an entry the app did not create. */
  readonly state: unknown;
  /** Adds an entry after the current one and makes it current; forward entries are dropped. */
  push(state: unknown): void;
  /** Replaces the current entry's state. */
  replace(state: unknown): void;
  /** Moves by `delta` entries later on; nothing happens when there is no such entry. */
  go(delta: number): void;
  /** Called after every move, whether the app or the user (back button, gesture) made it. */
  subscribe(onMove: (state: unknown) => void): () => void;
}
