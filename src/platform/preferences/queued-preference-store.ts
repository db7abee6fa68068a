// The part every preference store shares: values in memory, and one queue that
// persists writes in the order they were made. Writes made while a batch is being
// persisted wait and go out together as the next batch, keeping only the latest
// value of each key: the final state is the same, and a ledger written twice in a
// row is not stored twice. A batch is only started after the previous one has
// settled, except on `flush`, which starts the pending batch at once (see there).
//
// Another tab may write the same database. `refresh` takes what is on disk into
// memory, except for the keys this store has written and not yet persisted: those
// values are newer than the disk's (or failed to reach it and must not vanish from
// the session), and their own batch will replace the disk's value anyway.
import { Log } from '../../domain/log';
import { PreferenceWriteError, type PreferenceStore } from './types';

export type PreferenceValue = string | boolean;

/** What a batch does to each key: store the value, or remove the key (undefined). */
export type PreferenceBatch = ReadonlyMap<string, PreferenceValue | undefined>;

export abstract class QueuedPreferenceStore implements PreferenceStore {
  readonly #values: Map<string, PreferenceValue>;
  #pending = new Map<string, PreferenceValue | undefined>();
  #waiting: ((persisted: boolean) => void)[] = [];
  #running = 0;
  #scheduled = false;
  #allSettled: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<(error: PreferenceWriteError) => void>();
  readonly #externalListeners = new Set<(keys: readonly string[]) => void>();
  // Every write gets the next number. `#written` holds, per key, the number of its
  // latest write; `#unpersisted` the same for the keys whose latest write is not
  // known to be on disk (queued, running or failed).
  #writeCount = 0;
  readonly #written = new Map<string, number>();
  readonly #unpersisted = new Map<string, number>();
  #refreshing: Promise<readonly string[]> | undefined;
  #refreshAgain = false;

  protected constructor(values: Map<string, PreferenceValue>) {
    this.#values = values;
  }

  /** Persists one batch as a unit; rejects when it could not be persisted. */
  protected abstract persist(batch: PreferenceBatch): Promise<void>;

  /** Every record now on disk; rejects when they could not be read. */
  protected abstract readPersisted(): Promise<ReadonlyMap<string, PreferenceValue>>;

  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    this.#values.set(key, value);
    return this.#enqueue(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.#values.set(key, value);
    return this.#enqueue(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.#values.delete(key);
    return this.#enqueue(key, undefined);
  }

  onWriteError(listener: (error: PreferenceWriteError) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onExternalChange(listener: (keys: readonly string[]) => void): () => void {
    this.#externalListeners.add(listener);
    return () => this.#externalListeners.delete(listener);
  }

  /**
   * Reads every record from disk and takes it into memory for each key without an
   * unpersisted write of this store (a key missing from the records is removed), then
   * tells the `onExternalChange` listeners which keys changed. Resolves with those
   * keys; a failed read is logged and changes nothing. Refreshes asked for while one
   * runs are served by one more read after it: two reads applied out of order could
   * put an older state over a newer one.
   */
  protected refresh(): Promise<readonly string[]> {
    if (this.#refreshing !== undefined) {
      this.#refreshAgain = true;
      return this.#refreshing;
    }
    const run = async (): Promise<readonly string[]> => {
      const changed = new Set<string>();
      do {
        this.#refreshAgain = false;
        for (const key of await this.#readOnce()) changed.add(key);
      } while (this.#refreshAgain);
      return [...changed];
    };
    const refreshing = run().finally(() => {
      this.#refreshing = undefined;
    });
    this.#refreshing = refreshing;
    return refreshing;
  }

  async #readOnce(): Promise<string[]> {
    // A write made after the read began may not be in what it returns, even once persisted.
    const writesBefore = this.#writeCount;
    let records: ReadonlyMap<string, PreferenceValue>;
    try {
      records = await this.readPersisted();
    } catch (error) {
      Log.e(`Preferences could not be re-read; memory is kept as it is: ${String(error)}`);
      return [];
    }
    const changed: string[] = [];
    for (const key of new Set([...this.#values.keys(), ...records.keys()])) {
      if (this.#unpersisted.has(key) || (this.#written.get(key) ?? 0) > writesBefore) continue;
      const value = records.get(key);
      if (value === this.#values.get(key)) continue;
      if (value === undefined) this.#values.delete(key);
      else this.#values.set(key, value);
      changed.push(key);
    }
    if (changed.length > 0) callEach(this.#externalListeners, changed);
    return changed;
  }

  /**
   * Starts the pending batch now, even while an earlier one is still running: the
   * page may be frozen right after `pagehide`, before the earlier batch's completion
   * could start the next. Order still holds because the backends run batches in the
   * order they were started (IndexedDB runs overlapping read-write transactions in
   * creation order).
   */
  flush(): Promise<void> {
    this.#start();
    return this.#allSettled;
  }

  #enqueue(key: string, value: PreferenceValue | undefined): Promise<boolean> {
    const number = ++this.#writeCount;
    this.#written.set(key, number);
    this.#unpersisted.set(key, number);
    // Deleting first moves the key to the end, so a batch lists keys in write order.
    this.#pending.delete(key);
    this.#pending.set(key, value);
    const persisted = new Promise<boolean>((resolve) => this.#waiting.push(resolve));
    if (!this.#scheduled && this.#running === 0) {
      // Writes made in the same task (a loop, several stores cleared together) share one batch.
      this.#scheduled = true;
      queueMicrotask(() => {
        this.#scheduled = false;
        if (this.#running === 0) this.#start();
      });
    }
    return persisted;
  }

  #start(): void {
    if (this.#pending.size === 0) return;
    const batch = this.#pending;
    const waiting = this.#waiting;
    // Every write in the batch is numbered up to here; later writes are numbered above.
    const lastWrite = this.#writeCount;
    this.#pending = new Map();
    this.#waiting = [];
    this.#running++;
    let persisting: Promise<void>;
    try {
      persisting = this.persist(batch);
    } catch (error) {
      persisting = Promise.reject(error);
    }
    const settled = persisting
      .then(
        () => {
          for (const key of batch.keys()) {
            if ((this.#unpersisted.get(key) ?? Infinity) <= lastWrite)
              this.#unpersisted.delete(key);
          }
          return true;
        },
        (cause: unknown) => {
          this.#report(new PreferenceWriteError([...batch.keys()], cause));
          return false;
        },
      )
      .then((persisted) => {
        for (const resolve of waiting) resolve(persisted);
        this.#running--;
        if (this.#running === 0) this.#start();
      });
    this.#allSettled = Promise.all([this.#allSettled, settled]).then(() => undefined);
  }

  #report(error: PreferenceWriteError): void {
    Log.e(error.message);
    callEach(this.#listeners, error);
  }
}

/** One listener that throws must not keep the others from hearing. */
function callEach<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (listenerError) {
      Log.e(listenerError);
    }
  }
}
