// The part every preference store shares: values in memory, and one queue that
// persists writes in the order they were made.
//
// Every write that is not known to be on disk stays listed under its key, in order:
// queued, in flight, or failed. A batch takes, for each key, the writes not yet in
// flight, and the backend applies them to what is on disk in one step (write-batch.ts).
// Writes made while a batch runs wait and go out together as the next batch; a value
// set makes the earlier queued values of its key pointless, so they are folded into
// it (queued changes are not: they may carry a backup). A batch is only started after the previous one has settled, except on `flush`
// (see there).
//
// Memory always shows the last value known on disk with this page's listed writes
// applied on top. So when another page's write is taken in (`refresh`), or when this
// page's own change comes back from disk merged with other pages' writes, memory is
// rebuilt from the disk's value and the writes still listed: a value set here stays,
// a change is applied to the new value again.
//
// A batch that fails leaves its writes listed (nothing is lost) and they go out again
// with the next write, on `flush`, and every `retryDelayMs` until they are on disk;
// backends also retry when the page is shown again or the device comes back online.
import { Log } from '../../domain/log';
import {
  ForeignRecord,
  PreferenceWriteError,
  type PreferenceChange,
  type PreferenceFold,
  type PreferenceStore,
  type PreferenceValue,
  type StoredRecord,
  type UnsavedChanges,
  type UnsavedReason,
} from './types';
import { TextStandIn } from './text-stand-in';
import {
  applyWrites,
  sameRecord,
  type PersistedRecords,
  type PreferenceBatch,
  type PreferenceWrite,
} from './write-batch';

export type { PreferenceBatch, PersistedRecords } from './write-batch';

/** How long a failed write waits before it is tried again, when nothing else sends it. */
export const RETRY_DELAY_MS = 5_000;

interface Listed {
  readonly write: PreferenceWrite;
  inFlight: boolean;
  /** Resolves the promises of this write and of the earlier writes it replaced. */
  readonly settle: ((persisted: boolean) => void)[];
}

export interface QueuedPreferenceStoreOptions {
  retryDelayMs?: number;
}

export abstract class QueuedPreferenceStore implements PreferenceStore {
  readonly #values: Map<string, StoredRecord>;
  readonly #listed = new Map<string, Listed[]>();
  #running = 0;
  #scheduled = false;
  #allSettled: Promise<void> = Promise.resolve();
  readonly #errorListeners = new Set<(error: PreferenceWriteError) => void>();
  readonly #externalListeners = new Set<(keys: readonly string[]) => void>();
  readonly #unsavedListeners = new Set<(unsaved: UnsavedChanges | undefined) => void>();
  // The last failure, until every listed write is on disk again.
  #failure: PreferenceWriteError | undefined;
  #unsaved: UnsavedChanges | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #retryDelayMs: number;
  // Batches started, counted; per key, the count when the last one writing it started.
  #startedBatches = 0;
  readonly #startedAt = new Map<string, number>();
  #refreshing: Promise<readonly string[]> | undefined;
  #refreshAgain = false;
  // While the backend waits to open the database (another page holds it for an upgrade).
  #waiting = false;
  #deletedElsewhere = false;
  readonly #deletedListeners = new Set<(deleted: boolean) => void>();

  protected constructor(
    values: Map<string, StoredRecord>,
    options: QueuedPreferenceStoreOptions = {},
  ) {
    this.#values = values;
    this.#retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
  }

  /**
   * Applies one batch to the disk in one step; resolves with what it wrote, rejects when
   * nothing was. Calls `begun` the moment the step is placed in the disk's order (the
   * backend runs its steps, reads included, in the order they were placed).
   */
  protected abstract persist(batch: PreferenceBatch, begun: () => void): Promise<PersistedRecords>;

  /** Every record now on disk; rejects when they could not be read. Calls `begun` as `persist` does. */
  protected abstract readPersisted(begun: () => void): Promise<ReadonlyMap<string, StoredRecord>>;

  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    if (value instanceof TextStandIn) return value.text();
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getRecord(key: string): StoredRecord | undefined {
    return this.#values.get(key);
  }

  keys(): string[] {
    return [...this.#values.keys()].filter((key) => {
      const value = this.#values.get(key);
      return (
        typeof value === 'string' || typeof value === 'boolean' || value instanceof TextStandIn
      );
    });
  }

  replaceWithStandIn(key: string, text: string, held: TextStandIn): void {
    if (this.#values.get(key) === text) this.#values.set(key, held);
  }

  keysStartingWith(prefix: string): string[] {
    return [...this.#values.keys()].filter((key) => key.startsWith(prefix));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.#set(key, undefined);
  }

  update(key: string, change: PreferenceChange): Promise<boolean> {
    // Run here first: a change that cannot take the value in memory throws to the caller.
    const result = change(this.#values.get(key));
    if (result.keep !== true) this.#show(key, result.value);
    return this.#enqueue(key, { kind: 'change', change });
  }

  fold(key: string, prefix: string, fold: PreferenceFold): Promise<boolean> {
    return this.#enqueue(key, { kind: 'fold', prefix, fold });
  }

  onWriteError(listener: (error: PreferenceWriteError) => void): () => void {
    this.#errorListeners.add(listener);
    return () => this.#errorListeners.delete(listener);
  }

  onExternalChange(listener: (keys: readonly string[]) => void): () => void {
    this.#externalListeners.add(listener);
    return () => this.#externalListeners.delete(listener);
  }

  unsavedChanges(): UnsavedChanges | undefined {
    return this.#unsaved;
  }

  onUnsavedChanges(listener: (unsaved: UnsavedChanges | undefined) => void): () => void {
    this.#unsavedListeners.add(listener);
    return () => this.#unsavedListeners.delete(listener);
  }

  get deletedElsewhere(): boolean {
    return this.#deletedElsewhere;
  }

  onDeletedElsewhere(listener: (deleted: boolean) => void): () => void {
    this.#deletedListeners.add(listener);
    return () => this.#deletedListeners.delete(listener);
  }

  /** The backend found the stored records deleted under this page: memory stops following the disk. */
  protected markDeletedElsewhere(): void {
    if (this.#deletedElsewhere) return;
    Log.e('The stored preferences were deleted under this page; memory keeps what it showed');
    this.#deletedElsewhere = true;
    callEach(this.#deletedListeners, true);
  }

  restoreFromMemory(): Promise<boolean> {
    const written = [...this.#values].map(([key, value]) =>
      value instanceof ForeignRecord
        ? Promise.resolve(true)
        : this.#enqueue(key, { kind: 'set', value }),
    );
    this.#leaveDeleted();
    return Promise.all(written).then((all) => all.every(Boolean));
  }

  acceptDeletion(): void {
    this.#leaveDeleted();
    void this.refresh();
  }

  #leaveDeleted(): void {
    if (!this.#deletedElsewhere) return;
    this.#deletedElsewhere = false;
    callEach(this.#deletedListeners, false);
  }

  /** Whether the backend is waiting to open the database; pending writes then count as unsaved, `blocked`. */
  protected setWaiting(waiting: boolean): void {
    if (this.#waiting === waiting) return;
    this.#waiting = waiting;
    this.#announceUnsaved();
  }

  /** Whether a write has failed and is still waiting to reach the disk. */
  protected get failing(): boolean {
    return this.#failure !== undefined;
  }

  /**
   * Reads every record from disk and rebuilds memory from it: for each key, the disk's
   * value with this store's listed writes applied on top. Tells the `onExternalChange`
   * listeners which keys changed, and resolves with them; a failed read is logged and
   * changes nothing. Refreshes asked for while one runs are served by one more read
   * after it: two reads applied out of order could put an older state over a newer one.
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
    // A batch of this store started after the read may be missing from what the read
    // returns (the backends run them in the order they began); memory is newer then.
    // A batch still in flight lands with the disk's value merged in anyway.
    // Deleted under this page: memory holds the only copy until the user chooses.
    if (this.#deletedElsewhere) return [];
    // The batches placed before the read are in what it returns; the later ones are not.
    let batchesBefore = this.#startedBatches;
    let records: ReadonlyMap<string, StoredRecord>;
    try {
      records = await this.readPersisted(() => {
        batchesBefore = this.#startedBatches;
      });
    } catch (error) {
      Log.e(`Preferences could not be re-read; memory is kept as it is: ${String(error)}`);
      return [];
    }
    const changed: string[] = [];
    for (const key of new Set([
      ...this.#values.keys(),
      ...records.keys(),
      ...this.#listed.keys(),
    ])) {
      if ((this.#startedAt.get(key) ?? 0) > batchesBefore) continue;
      // A fold in flight lands with what it wrote, or writes nothing: what the read
      // found is taken meanwhile (a write is skipped: memory is newer than the read).
      if (this.#listed.get(key)?.some((l) => l.inFlight && l.write.kind !== 'fold')) continue;
      if (this.#rebuild(key, records.get(key))) changed.push(key);
    }
    if (changed.length > 0) callEach(this.#externalListeners, changed);
    return changed;
  }

  /** Memory for `key` from its disk value and its listed writes; whether that changed it. */
  #rebuild(key: string, persisted: StoredRecord | undefined): boolean {
    const writes = (this.#listed.get(key) ?? []).map((listed) => listed.write);
    const value = writes.length === 0 ? persisted : applyWrites(key, persisted, writes);
    if (sameRecord(value, this.#values.get(key))) return false;
    this.#show(key, value);
    return true;
  }

  #show(key: string, value: StoredRecord | undefined): void {
    // Memory keeps a stand-in without its characters: that is what it is for.
    if (value instanceof TextStandIn) value.release();
    if (value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
  }

  /**
   * Starts the pending batch now, even while an earlier one is still running: the
   * page may be frozen right after `pagehide`, before the earlier batch's completion
   * could start the next. Order still holds because the backends run batches in the
   * order they were started (IndexedDB runs overlapping read-write transactions in
   * creation order). Writes that failed go out again with it.
   */
  flush(): Promise<void> {
    this.#start();
    return this.#allSettled;
  }

  #set(key: string, value: PreferenceValue | TextStandIn | undefined): Promise<boolean> {
    this.#show(key, value);
    return this.#enqueue(key, { kind: 'set', value });
  }

  #enqueue(key: string, write: PreferenceWrite): Promise<boolean> {
    const persisted = new Promise<boolean>((resolve) => {
      let list = this.#listed.get(key) ?? [];
      const settle: ((persisted: boolean) => void)[] = [resolve];
      if (write.kind === 'set') {
        // The queued values of the key are replaced by this one: they persist with it.
        // Queued changes stay and go out first: their value is replaced too, but a change
        // may keep an unreadable value under a backup key, and that copy must not be lost
        // because the key was cleared or saved whole before the change went out.
        const folded = (listed: Listed) => !listed.inFlight && listed.write.kind === 'set';
        for (const listed of list) if (folded(listed)) settle.push(...listed.settle);
        list = list.filter((listed) => !folded(listed));
      }
      list.push({ write, inFlight: false, settle });
      // Deleting first moves the key to the end, so a batch lists keys in write order.
      this.#listed.delete(key);
      this.#listed.set(key, list);
    });
    this.#announceUnsaved();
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
    const batch = new Map<string, PreferenceWrite[]>();
    const sent = new Map<string, Listed[]>();
    for (const [key, list] of this.#listed) {
      const waiting = list.filter((listed) => !listed.inFlight);
      if (waiting.length === 0) continue;
      for (const listed of waiting) listed.inFlight = true;
      batch.set(
        key,
        waiting.map((listed) => listed.write),
      );
      sent.set(key, waiting);
    }
    if (batch.size === 0) return;
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    this.#running++;
    // Numbered when the backend places it in its order, as a re-read is (`#readOnce`).
    let number = Infinity;
    const begun = () => {
      this.#startedBatches++;
      number = this.#startedBatches;
      // A fold may write nothing at all (nothing to take): its keys are marked once it
      // has landed, with the keys it did write, the records it took included.
      for (const [key, writes] of batch) {
        if (writes.some((write) => write.kind !== 'fold')) this.#startedAt.set(key, number);
      }
    };
    let persisting: Promise<PersistedRecords>;
    try {
      persisting = this.persist(batch, begun);
    } catch (error) {
      persisting = Promise.reject(error);
    }
    const settled = persisting
      .then(
        (records) => {
          // A re-read begun before this batch may answer after it: it must not put back
          // what this batch wrote or removed.
          if (number === Infinity) begun();
          for (const key of records.keys()) {
            this.#startedAt.set(key, Math.max(this.#startedAt.get(key) ?? 0, number));
          }
          this.#landed(sent, records);
        },
        (cause: unknown) => this.#failed(sent, cause),
      )
      .then(() => {
        this.#running--;
        if (this.#running !== 0) return;
        if (this.#hasWaiting(sent)) this.#start();
        else if (this.#failure !== undefined) this.#scheduleRetry();
      });
    this.#allSettled = Promise.all([this.#allSettled, settled]).then(() => undefined);
  }

  #landed(sent: ReadonlyMap<string, Listed[]>, records: PersistedRecords): void {
    const done: Listed[] = [];
    for (const [key, batchWrites] of sent) {
      const list = this.#listed.get(key) ?? [];
      let remaining = list.filter((listed) => !batchWrites.includes(listed));
      // Writes of the key that failed in an earlier batch while this one went out are
      // replaced by a value this batch set.
      const lastSet = batchWrites.findLast((listed) => listed.write.kind === 'set');
      if (lastSet !== undefined) {
        const cut = list.indexOf(lastSet);
        const replaced = remaining.filter(
          (listed) => !listed.inFlight && list.indexOf(listed) < cut,
        );
        done.push(...replaced);
        remaining = remaining.filter((listed) => !replaced.includes(listed));
      }
      if (remaining.length === 0) this.#listed.delete(key);
      else this.#listed.set(key, remaining);
      done.push(...batchWrites);
    }
    const changed: string[] = [];
    for (const [key, record] of records) {
      // Memory held this page's own result; the disk's differs where others wrote too.
      if (this.#rebuild(key, record)) changed.push(key);
    }
    if (this.#listed.size === 0) this.#failure = undefined;
    for (const listed of done) for (const resolve of listed.settle) resolve(true);
    this.#announceUnsaved();
    if (changed.length > 0) callEach(this.#externalListeners, changed);
  }

  #failed(sent: ReadonlyMap<string, Listed[]>, cause: unknown): void {
    let stillListed = false;
    for (const [key, batchWrites] of sent) {
      const list = this.#listed.get(key) ?? [];
      for (const listed of batchWrites) {
        if (!list.includes(listed)) continue;
        stillListed = true;
        listed.inFlight = false;
        for (const resolve of listed.settle) resolve(false);
      }
    }
    if (!stillListed) return;
    const error = new PreferenceWriteError([...sent.keys()], cause);
    this.#failure = error;
    Log.e(error.message);
    callEach(this.#errorListeners, error);
    this.#announceUnsaved();
  }

  /** Whether a write not in `sent` waits to go out: it was made during the batch. */
  #hasWaiting(sent: ReadonlyMap<string, Listed[]>): boolean {
    for (const [key, list] of this.#listed) {
      const batchWrites = sent.get(key);
      if (list.some((listed) => !listed.inFlight && !batchWrites?.includes(listed))) return true;
    }
    return false;
  }

  #scheduleRetry(): void {
    if (this.#retryTimer !== undefined) return;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      if (this.#running === 0) this.#start();
    }, this.#retryDelayMs);
  }

  /** Stops the retry timer (a store being closed). */
  protected stopRetrying(): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  #announceUnsaved(): void {
    // A fold only moves what is on disk already: it is not a change waiting to be saved.
    let count = 0;
    for (const list of this.#listed.values()) {
      for (const listed of list) if (listed.write.kind !== 'fold') count++;
    }
    const reason: UnsavedReason | undefined = this.#waiting ? 'blocked' : this.#failure?.reason;
    const unsaved = reason === undefined || count === 0 ? undefined : { count, reason };
    const before = this.#unsaved;
    if (before?.count === unsaved?.count && before?.reason === unsaved?.reason) return;
    this.#unsaved = unsaved;
    callEach(this.#unsavedListeners, unsaved);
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
