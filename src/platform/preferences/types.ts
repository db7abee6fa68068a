/**
 * The device's key-value preference store: text and boolean values under text keys.
 *
 * Opened once by its factory (awaited); after that every read is synchronous and
 * served from memory. A write changes the value in memory at once, so the next read
 * sees it, and is persisted in the background in the order the writes were made;
 * its promise resolves with the success flag once the value is on disk. Callers
 * never have to wait for it.
 *
 * Empty values: the empty text is a value like any other ("" is stored and read
 * back as ""); only a key that holds nothing reads as undefined. A key that holds
 * the other kind of value (a boolean asked for as text, or the reverse) also reads
 * as undefined.
 *
 * Failure: a write that cannot be persisted (storage full, database closed,
 * transaction aborted) leaves the new value in memory for the rest of the session,
 * resolves its promise with false, is logged as an error and is reported to every
 * `onWriteError` listener. It never throws to the writer.
 *
 * Other pages: the same origin's other tabs and windows hold copies of their own.
 * When one of them persists a write, and when this page becomes visible again, the
 * store re-reads what is on disk and takes it into memory for every key that has no
 * write of this page not yet persisted (queued, in progress, or failed: such a value
 * is newer than the disk's, or must stay for the rest of the session as said above).
 * The keys whose values changed are then reported to every `onExternalChange`
 * listener. A re-read that fails is logged as an error and changes nothing.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Removes the key; resolves with true once the removal is on disk (also when the key was absent). */
  remove(key: string): Promise<boolean>;
  /** Starts persisting every pending write now; resolves when all writes made so far have settled. */
  flush(): Promise<void>;
  /** Calls `listener` for each write that failed to persist; returns the function that stops it. */
  onWriteError(listener: (error: PreferenceWriteError) => void): () => void;
  /**
   * Calls `listener` with the keys whose values another page changed, once they are in
   * memory (a removed key reads as undefined); returns the function that stops it.
   */
  onExternalChange(listener: (keys: readonly string[]) => void): () => void;
  /** The keys that currently hold a value. */
  keys(): string[];
}

/** A write, or a batch of writes, that did not reach persistent storage. */
export class PreferenceWriteError extends Error {
  /** The keys whose latest values failed to persist. */
  readonly keys: readonly string[];

  constructor(keys: readonly string[], cause: unknown) {
    super(`Preferences could not be saved (${keys.join(', ')}): ${describeCause(cause)}`, {
      cause,
    });
    this.name = 'PreferenceWriteError';
    this.keys = keys;
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return cause === null || cause === undefined ? 'aborted' : String(cause);
}
