// One record list kept as JSON array text under one preference key: the part the
// three preference-backed stores share. Each fetch returns a new list the caller owns.
// While the store still holds the very text last read or written here, the records
// decoded from it are handed out again instead of decoding megabytes anew: they are
// immutable, so sharing them cannot change what any caller sees. Any other text is
// decoded.
//
// A stored text that cannot be read counts as an empty list, so the next save would
// overwrite it and lose whatever was in it. Before that save replaces it, the text is
// kept under `<key>.unreadable` and the loss of the view is logged.
import { now } from '../domain/clock';
import { decodeJsonList, encodeJsonList, type JsonTextWritable } from '../domain/json-list';
import { Log } from '../domain/log';
import type { PreferenceStore } from '../platform/preferences/types';
import { UNREADABLE_SUFFIX } from './preference-keys';

export class StoredRecordList<T extends JsonTextWritable> {
  readonly #store: PreferenceStore;
  readonly #key: string;
  readonly #fromJson: (value: unknown) => T;
  // The last stored text known to read well (read or written here), and the last
  // one that failed. Compared by identity first, so checking them costs nothing
  // while the store still holds the very text seen here.
  #readable: string | undefined;
  #unreadable: string | undefined;
  // The records of `#readable`, in stored order.
  #records: readonly T[] | undefined;

  constructor(store: PreferenceStore, key: string, fromJson: (value: unknown) => T) {
    this.#store = store;
    this.#key = key;
    this.#fromJson = fromJson;
  }

  /** A new list of the stored records; empty when there are none or the text cannot be read. */
  fetch(): T[] {
    const text = this.#store.getString(this.#key);
    if (text === undefined) return [];
    if (text === this.#readable && this.#records !== undefined) return this.#records.slice();
    const list = this.#decode(text);
    if (list === undefined) {
      this.#unreadable = text;
      return [];
    }
    this.#readable = text;
    this.#records = list.slice();
    return list;
  }

  /** Replaces the stored list; throws, storing nothing, when a record cannot be written. */
  save(list: readonly T[]): void {
    const text = encodeJsonList(list);
    this.#keepUnreadable();
    void this.#store.setString(this.#key, text);
    this.#readable = text;
    this.#records = list.slice();
  }

  clear(): void {
    void this.#store.remove(this.#key);
    this.#readable = undefined;
    this.#unreadable = undefined;
    this.#records = undefined;
  }

  #decode(text: string): T[] | undefined {
    try {
      return decodeJsonList(text, this.#fromJson);
    } catch {
      return undefined;
    }
  }

  #keepUnreadable(): void {
    const current = this.#store.getString(this.#key);
    if (current === undefined || current === this.#readable) return;
    // A text nobody read here yet (written before this store existed) is checked now.
    if (current !== this.#unreadable && this.#decode(current) !== undefined) return;
    this.#unreadable = undefined;
    const plainKey = this.#key + UNREADABLE_SUFFIX;
    if (this.#store.getString(plainKey) === current) return;
    const backupKey = this.#isTaken(plainKey) ? this.#freeTimestampedKey(plainKey) : plainKey;
    void this.#store.setString(backupKey, current);
    Log.e(
      `The list stored under "${this.#key}" could not be read and read as empty; ` +
        `before it is replaced, its text is kept under "${backupKey}"`,
    );
  }

  #isTaken(key: string): boolean {
    return this.#store.getString(key) !== undefined || this.#store.getBool(key) !== undefined;
  }

  #freeTimestampedKey(plainKey: string): string {
    const stamped = `${plainKey}.${now().millisecondsSinceEpoch}`;
    let candidate = stamped;
    for (let n = 2; this.#isTaken(candidate); n++) candidate = `${stamped}-${n}`;
    return candidate;
  }
}
