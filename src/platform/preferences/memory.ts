// The preference store the tests use: the same queue and failure signal as the web
// store, with a plain map standing in for the disk, and another tab's writes simulated.
import {
  QueuedPreferenceStore,
  type PreferenceBatch,
  type PreferenceValue,
} from './queued-preference-store';

export class MemoryPreferenceStore extends QueuedPreferenceStore {
  /** While true, every write fails to persist (its value still changes in memory). */
  failWrites = false;
  readonly #disk: Map<string, PreferenceValue>;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    super(new Map(Object.entries(initial)));
    this.#disk = new Map(Object.entries(initial));
  }

  static open(
    initial: Readonly<Record<string, PreferenceValue>> = {},
  ): Promise<MemoryPreferenceStore> {
    return Promise.resolve(new MemoryPreferenceStore(initial));
  }

  /** What has reached the disk so far. */
  persisted(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.#disk);
  }

  /**
   * Writes `values` to the disk as another tab would (undefined removes the key), then
   * takes them in as the web store does on that tab's announcement. Resolves with the
   * keys whose values changed in memory.
   */
  simulateExternalWrite(
    values: Readonly<Record<string, PreferenceValue | undefined>>,
  ): Promise<readonly string[]> {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) this.#disk.delete(key);
      else this.#disk.set(key, value);
    }
    return this.refresh();
  }

  /** A new store over what has reached the disk, as after a restart. */
  reopen(): MemoryPreferenceStore {
    return new MemoryPreferenceStore(this.persisted());
  }

  protected readPersisted(): Promise<ReadonlyMap<string, PreferenceValue>> {
    return Promise.resolve(new Map(this.#disk));
  }

  protected persist(batch: PreferenceBatch): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('Simulated storage failure'));
    for (const [key, value] of batch) {
      if (value === undefined) this.#disk.delete(key);
      else this.#disk.set(key, value);
    }
    return Promise.resolve();
  }
}
