// The part every preference store shares: values in memory, and one queue that
// persists writes in the order they were made. Writes made while a batch is being
// persisted wait and go out together as the next batch, keeping only the latest
// value of each key: the final state is the same, and a ledger written twice in a
// row is not stored twice. A batch is only started after the previous one has
// settled, except on `flush`, which starts the pending batch at once (see there).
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

  protected constructor(values: Map<string, PreferenceValue>) {
    this.#values = values;
  }

  /** Persists one batch as a unit; rejects when it could not be persisted. */
  protected abstract persist(batch: PreferenceBatch): Promise<void>;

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
        () => true,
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
    for (const listener of this.#listeners) {
      try {
        listener(error);
      } catch (listenerError) {
        Log.e(listenerError);
      }
    }
  }
}
