// The preference store the tests use: the same queue, changes and failure signals as
// the web store, with a map standing in for the disk. Several stores can share one
// `MemoryDisk`, as the tabs of one browser profile share its database: each batch is
// applied to the shared map in one step, and the other stores then take it in, as
// the web store does on another tab's announcement.
import {
  QueuedPreferenceStore,
  type QueuedPreferenceStoreOptions,
} from './queued-preference-store';
import type { StoredRecord } from './types';
import {
  rawRecord,
  toRecord,
  writeBatchSync,
  type PersistedRecords,
  type PreferenceBatch,
} from './write-batch';

/** The stored records several memory stores share. */
export class MemoryDisk {
  readonly records: Map<string, StoredRecord>;
  readonly #stores = new Set<MemoryPreferenceStore>();

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    this.records = new Map();
    for (const [key, raw] of Object.entries(initial)) {
      const record = toRecord(raw);
      if (record !== undefined) this.records.set(key, record);
    }
  }

  /** Every record as the database would hold it. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.records].map(([key, record]) => [key, rawRecord(record)]));
  }

  attach(store: MemoryPreferenceStore): void {
    this.#stores.add(store);
  }

  /** Tells every store but the writer, a task later, as a broadcast would arrive. */
  announce(writer: MemoryPreferenceStore | undefined): Promise<void> {
    const others = [...this.#stores].filter((store) => store !== writer);
    return new Promise((resolve) =>
      setTimeout(() => {
        void Promise.all(others.map((store) => store.takeInOutsideChanges())).then(() => resolve());
      }, 0),
    );
  }
}

export interface MemoryPreferenceStoreOptions extends QueuedPreferenceStoreOptions {
  /** The disk to share with other stores; a new one holding `initial` when left out. */
  disk?: MemoryDisk;
}

export class MemoryPreferenceStore extends QueuedPreferenceStore {
  /** While defined, every attempt to persist fails with it (memory still changes). */
  writeFailure: unknown = undefined;
  readonly disk: MemoryDisk;

  constructor(
    initial: Readonly<Record<string, unknown>> = {},
    options: MemoryPreferenceStoreOptions = {},
  ) {
    const disk = options.disk ?? new MemoryDisk(initial);
    super(new Map(disk.records), options);
    this.disk = disk;
    disk.attach(this);
  }

  static open(initial: Readonly<Record<string, unknown>> = {}): Promise<MemoryPreferenceStore> {
    return Promise.resolve(new MemoryPreferenceStore(initial));
  }

  /** While true, every write fails to persist, as with storage gone. */
  get failWrites(): boolean {
    return this.writeFailure !== undefined;
  }

  set failWrites(fail: boolean) {
    this.writeFailure = fail ? new Error('Simulated storage failure') : undefined;
  }

  /** What has reached the disk so far. */
  persisted(): Record<string, unknown> {
    return this.disk.snapshot();
  }

  /**
   * Writes `values` to the disk as another tab would (undefined removes the key), then
   * takes them in as the web store does on that tab's announcement. Resolves with the
   * keys whose values changed in memory.
   */
  simulateExternalWrite(values: Readonly<Record<string, unknown>>): Promise<readonly string[]> {
    for (const [key, raw] of Object.entries(values)) {
      const record = toRecord(raw);
      if (record === undefined) this.disk.records.delete(key);
      else this.disk.records.set(key, record);
    }
    return this.refresh();
  }

  /** Empties the disk under the store, as another page deleting the database does, and tells the store. */
  simulateDeletion(): void {
    this.disk.records.clear();
    this.markDeletedElsewhere();
  }

  /** Takes in what is on disk now, as on another page's announcement or on being shown again. */
  takeInOutsideChanges(): Promise<readonly string[]> {
    return this.refresh();
  }

  /** A new store over what has reached the disk, as after a restart. */
  reopen(): MemoryPreferenceStore {
    return new MemoryPreferenceStore(this.persisted());
  }

  protected readPersisted(begun: () => void): Promise<ReadonlyMap<string, StoredRecord>> {
    begun();
    return Promise.resolve(new Map(this.disk.records));
  }

  protected persist(batch: PreferenceBatch, begun: () => void): Promise<PersistedRecords> {
    begun();
    if (this.writeFailure !== undefined) return Promise.reject(this.writeFailure);
    // Applied to a copy and swapped in at once: nothing can come between, and a step that
    // fails leaves the disk as it was.
    const records = this.disk.records;
    const staged = new Map(records);
    let written: PersistedRecords;
    try {
      written = writeBatchSync(batch, {
        read: (key) => staged.get(key),
        keysStartingWith: (prefix) => [...staged.keys()].filter((key) => key.startsWith(prefix)),
        write: (key, record) => {
          if (record === undefined) staged.delete(key);
          else staged.set(key, record);
        },
      });
    } catch (error) {
      return Promise.reject(error);
    }
    records.clear();
    for (const [key, record] of staged) records.set(key, record);
    void this.disk.announce(this);
    return Promise.resolve(written);
  }
}
