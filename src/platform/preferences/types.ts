import type { TextStandIn } from './text-stand-in';

/**
 * The device's key-value preference store: text and boolean values under text keys.
 *
 * Opened once by its factory (awaited); after that every read is synchronous and
 * served from memory. A write changes the value in memory at once, so the next read
 * sees it, and is persisted in the background in the order the writes were made;
 * its promise resolves with true once the value is on disk. Callers never have to
 * wait for it.
 *
 * Empty values: the empty text is a value like any other ("" is stored and read
 * back as ""); only a key that holds nothing reads as undefined. A key that holds
 * the other kind of value (a boolean asked for as text, or the reverse), or a record
 * of a kind this store does not write (an array or a number put there from outside
 * the app), also reads as undefined; `getRecord` tells such a key from an empty one.
 *
 * Changes: `update` hands the store a change instead of a value. The change is
 * applied to the value in memory at once, and again, when the write goes out, to the
 * value as it is on disk at that moment, inside the one step that writes it (no other
 * page can write in between). That is how two pages changing one stored list both
 * keep their changes: each writes its own change, not its copy of the whole list.
 *
 * Failure: a write that cannot be persisted (storage full, database closed,
 * transaction aborted) keeps its value in memory, resolves its promise with false, is
 * logged as an error and reported to every `onWriteError` listener. It is not
 * dropped: it stays pending, in order, and is tried again with the next write, when
 * the page is shown again, when the device comes back online, every few seconds, and
 * on `flush`. Until every pending write is on disk, `unsavedChanges` counts them.
 * Nothing throws to the writer, except a change that throws on the value in memory.
 *
 * Other pages: the same origin's other tabs and windows hold copies of their own.
 * When one of them persists a write, and when this page becomes visible again, the
 * store re-reads what is on disk and takes it into memory, with this page's writes
 * not yet on disk applied on top again (a value set here stays; a change is applied
 * anew to the disk's value). The keys whose values changed are reported to every
 * `onExternalChange` listener; so are the keys where this page's own change, once
 * written, met another page's writes, since memory then takes the merged result.
 * A re-read that fails is logged as an error and changes nothing.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** The record under the key, of whatever kind: a text, a boolean, a `ForeignRecord`, or undefined. */
  getRecord(key: string): StoredRecord | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /**
   * Applies `change` to the key's value: now to memory (a throw there reaches the
   * caller and nothing is written), and again to the disk's value when the write goes
   * out, and once more whenever another page's write is taken in before this one is
   * on disk. So it must be pure, synchronous and cheap to repeat.
   */
  update(key: string, change: PreferenceChange): Promise<boolean>;
  /**
   * Folds the records under `prefix` into the key's value, on disk, in one step: `fold`
   * gets the key's value as stored then and those records (none written by this page
   * is missing), and its result is written with those records removed, so no other
   * page can see them twice or not at all. Nothing is read or written when no record
   * is under the prefix, nor when `fold` answers undefined. Memory takes the result
   * when it is on disk, not before: until then it shows the value and the records.
   */
  fold(key: string, prefix: string, fold: PreferenceFold): Promise<boolean>;
  /** Removes the key; resolves with true once the removal is on disk (also when the key was absent). */
  remove(key: string): Promise<boolean>;
  /** Starts persisting every pending write now (failed ones included); resolves when they have all settled. */
  flush(): Promise<void>;
  /** Calls `listener` for each attempt to persist that failed; returns the function that stops it. */
  onWriteError(listener: (error: PreferenceWriteError) => void): () => void;
  /**
   * Calls `listener` with the keys whose values another page changed, once they are in
   * memory (a removed key reads as undefined); returns the function that stops it.
   */
  onExternalChange(listener: (keys: readonly string[]) => void): () => void;
  /** While a write has failed and not yet reached the disk: how many are pending, and why. */
  unsavedChanges(): UnsavedChanges | undefined;
  /** Calls `listener` whenever `unsavedChanges` changes; returns the function that stops it. */
  onUnsavedChanges(listener: (unsaved: UnsavedChanges | undefined) => void): () => void;
  /**
   * Whether the stored records were deleted under this page (another page deleted the
   * database, or the browser cleared it). Memory keeps what it showed, and takes in
   * nothing from disk, until `restoreFromMemory` writes it all back or
   * `acceptDeletion` lets memory follow the disk again.
   */
  readonly deletedElsewhere: boolean;
  /** Calls `listener` whenever `deletedElsewhere` changes; returns the function that stops it. */
  onDeletedElsewhere(listener: (deleted: boolean) => void): () => void;
  /** Writes every value memory holds back to disk, in one step; resolves once it is there. */
  restoreFromMemory(): Promise<boolean>;
  /** Leaves the deletion as it is: memory takes in what is on disk again. */
  acceptDeletion(): void;
  /** The keys that currently hold a text or a boolean. */
  keys(): string[];
  /** The keys beginning with `prefix` that hold a record of any kind, a `ForeignRecord` too. */
  keysStartingWith(prefix: string): string[];
  /**
   * From now on memory shows `standIn` for `key` in place of `text`, when it still shows
   * that text (text-stand-in.ts). Changes nothing on disk.
   */
  replaceWithStandIn(key: string, text: string, standIn: TextStandIn): void;
}

export type PreferenceValue = string | boolean;

/**
 * A record of a kind the store never writes (a number, an array, an object), put in the
 * database from outside the app. It is kept as it is and read as absent; a backup
 * copies it unchanged.
 */
export class ForeignRecord {
  constructor(readonly raw: unknown) {}
}

/** What a key can hold: on disk a text, a boolean or a `ForeignRecord`; in memory also a `TextStandIn`. */
export type StoredRecord = PreferenceValue | ForeignRecord | TextStandIn;

/** A change of one key's value; `current` is undefined when the key holds nothing. */
export type PreferenceChange = (current: StoredRecord | undefined) => PreferenceChangeResult;

/**
 * A fold of the records under a prefix (by key, in key order) into one key's value
 * (`current`); undefined leaves both as they are.
 */
export type PreferenceFold = (
  current: StoredRecord | undefined,
  records: ReadonlyMap<string, StoredRecord>,
) => PreferenceChangeResult | undefined;

export interface PreferenceChangeResult {
  /** The key's new value; leaving it out (or undefined) removes the key, unless `keep`. */
  readonly value?: PreferenceValue | TextStandIn;
  /** Leaves the key's value as it is. */
  readonly keep?: boolean;
  /**
   * First copies the record the key holds now, unchanged, under this key; when that
   * holds something else, under `<backupKey>.<epoch ms>` (with `-2`, `-3`… if taken).
   * Nothing is copied when it already holds the same value.
   */
  readonly backupKey?: string;
}

/**
 * Why writes are not reaching the disk: the origin's quota is used up; the database
 * cannot be opened while another page upgrades or deletes it (the writes wait); or
 * anything else.
 */
export type UnsavedReason = 'quota' | 'blocked' | 'unavailable';

export interface UnsavedChanges {
  /** Writes made on this page that are not on disk yet. */
  readonly count: number;
  /** Why the last attempt failed, or why the writes wait. */
  readonly reason: UnsavedReason;
}

/** A write, or a batch of writes, that did not reach persistent storage. */
export class PreferenceWriteError extends Error {
  /** The keys whose latest values failed to persist. */
  readonly keys: readonly string[];
  readonly reason: UnsavedReason;

  constructor(keys: readonly string[], cause: unknown) {
    super(`Preferences could not be saved (${keys.join(', ')}): ${describeCause(cause)}`, {
      cause,
    });
    this.name = 'PreferenceWriteError';
    this.keys = keys;
    this.reason = isQuotaError(cause) ? 'quota' : 'unavailable';
  }
}

interface ErrorLike {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly cause?: unknown;
}

// DOMException is not an Error subclass in every engine: read it by shape.
function asErrorLike(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;
}

function describeCause(cause: unknown): string {
  const error = asErrorLike(cause);
  if (error !== undefined && typeof error.name === 'string') {
    return `${error.name}: ${String(error.message)}`;
  }
  return cause === null || cause === undefined ? 'aborted' : String(cause);
}

/** A quota error anywhere in the chain of causes (backends may wrap what the browser raised). */
function isQuotaError(cause: unknown): boolean {
  let error = asErrorLike(cause);
  for (let depth = 0; error !== undefined && depth < 5; depth++) {
    if (error.name === 'QuotaExceededError') return true;
    error = asErrorLike(error.cause);
  }
  return false;
}
