// The browser's preference store: IndexedDB database "ambrill", object store "prefs",
// one record per preference key (the key is the record's out-of-line key, the value
// the raw text or boolean). localStorage would be simpler but holds only 5 Mi
// characters, about 35k ledger entries. Everything is read into memory at open;
// writes go out through the shared queue, one read-write transaction per batch, and a
// change is applied inside that transaction to the value it reads there: IndexedDB
// runs read-write transactions on one store one at a time, across tabs too, so no
// other tab can write between that read and the write.
//
// Other tabs and installed windows of the origin hold their own copy in memory. Each
// announces its persisted batches on a BroadcastChannel, and a page coming back into
// view re-reads the records (a tab asleep in the background may have missed an
// announcement).
//
// The connection can go away under the page: another tab deletes or upgrades the
// database (this page then closes its connection so that the other can go ahead), or
// the browser closes it. The next write or re-read opens it again and goes on; only
// when that fails is the write reported as failed, and retried like any other.
//
// At start-up the page's head (public/prefs-boot.js) has usually begun the open and the
// read already, while the app's scripts were still downloading: `open` takes that
// connection and those records over (`adoptBootRead`), and reads again where another
// page announced a write since.
import { Log } from '../../domain/log';
import {
  QueuedPreferenceStore,
  type QueuedPreferenceStoreOptions,
} from './queued-preference-store';
import type { PreferenceFold, StoredRecord, UnsavedChanges } from './types';
import {
  rawRecord,
  toRecord,
  writeBatch,
  type PersistedRecords,
  type PreferenceBatch,
} from './write-batch';

export const PREFERENCE_DATABASE = 'ambrill';
export const PREFERENCE_OBJECT_STORE = 'prefs';
/** The BroadcastChannel on which every page of the origin announces its persisted writes. */
export const PREFERENCE_CHANNEL = 'ambrill-prefs';
export const DATABASE_VERSION = 1;
/** How long reopening the database may take before the writes waiting for it are told as blocked. */
export const OPEN_WAIT_NOTICE_MS = 1_000;

interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export interface WebPreferenceStoreOptions extends QueuedPreferenceStoreOptions {
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Asked once to keep the data through storage pressure; defaults to `navigator.storage`. */
  storage?: Pick<StorageManager, 'persist'>;
  /** Source of `pagehide`, `beforeunload` and `online`; defaults to `window`. */
  pageEvents?: EventTarget;
  /** Source of `visibilitychange`; defaults to `document`. */
  visibility?: VisibilitySource;
  /**
   * Name of the channel shared with the origin's other pages; defaults to
   * `PREFERENCE_CHANNEL`. Null, or a runtime without BroadcastChannel, leaves only the
   * re-read on becoming visible.
   */
  channelName?: string | null;
  /**
   * How long the open may take before it fails; no limit when left out. An open that
   * answers later is closed again.
   */
  openTimeoutMs?: number;
  /** How long reopening may take before the writes waiting are told as blocked; `OPEN_WAIT_NOTICE_MS` when left out. */
  openWaitNoticeMs?: number;
  /**
   * The open and read the page's start-up script began (`takeBootRead`), taken over
   * instead of a new one where it holds what is on disk; without it the store opens the
   * database itself.
   */
  boot?: BootRead;
}

/**
 * The open and read of every record that public/prefs-boot.js starts before any module
 * loads, left on the page under `BOOT_READ_GLOBAL`. The script names the database, its
 * version and the object store itself; they are reported here, so that a read made under
 * other ones is not taken.
 */
export interface BootRead {
  readonly database: string;
  readonly version: number;
  readonly store: string;
  /** Opened before the read began; null where the browser has none. */
  readonly channel: BroadcastChannel | null;
  /** Announcements of other pages' writes heard on `channel`. */
  heard: number;
  /** The open waits for another page to let go of the database. */
  blocked: boolean;
  onblocked: (() => void) | null;
  /** The connection was closed (for another page, or by the browser) before it was taken. */
  lost: boolean;
  /** Set when the store opens the database itself: a late connection is closed. */
  abandoned: boolean;
  readonly read: Promise<{
    readonly db: IDBDatabase;
    readonly keys: readonly IDBValidKey[];
    readonly values: readonly unknown[];
  }>;
}

/** Where public/prefs-boot.js leaves its `BootRead`. */
export const BOOT_READ_GLOBAL = '__ambrillPrefsBoot';

/** The start-up script's read, taken once: a second open (重试 after a failure) opens anew. */
export function takeBootRead(): BootRead | undefined {
  const page = globalThis as unknown as Record<string, unknown>;
  const boot = page[BOOT_READ_GLOBAL] as Partial<BootRead> | undefined;
  delete page[BOOT_READ_GLOBAL];
  return boot?.read instanceof Promise ? (boot as BootRead) : undefined;
}

/** What the channel carries after a batch has been persisted. */
export interface PreferenceAnnouncement {
  readonly keys: readonly string[];
}

function openError(reason: string, cause?: unknown): Error {
  return new Error(`The preference database "${PREFERENCE_DATABASE}" cannot be opened: ${reason}`, {
    cause,
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function openDatabase(factory: IDBFactory, onBlocked?: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(PREFERENCE_DATABASE, DATABASE_VERSION);
    } catch (error) {
      reject(openError(describe(error), error));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(PREFERENCE_OBJECT_STORE)) {
        db.createObjectStore(PREFERENCE_OBJECT_STORE);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // At once, not when a store takes the connection: another tab deleting or upgrading
      // the database while this one still reads its records would otherwise wait forever.
      db.onversionchange = () => {
        closed.add(db);
        db.close();
      };
      resolve(db);
    };
    request.onerror = () => reject(openError(describe(request.error), request.error));
    // Another page holds the database open and does not let it go: the open waits.
    request.onblocked = () => onBlocked?.();
  });
}

/** Connections closed for another tab before a store took them over. */
const closed = new WeakSet<IDBDatabase>();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The request failed'));
  });
}

/** The records of an object store from its keys and values, paired index by index. */
function recordsOf(
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
): Map<string, StoredRecord> {
  const loaded = new Map<string, StoredRecord>();
  keys.forEach((key, i) => {
    // Keys of another kind are not ours; values of another kind are kept as they
    // are (they read as absent), so that a list stored as one can be backed up.
    const record = toRecord(values[i]);
    if (typeof key === 'string' && record !== undefined) loaded.set(key, record);
  });
  return loaded;
}

/** Every record of the object store, read in the read-only transaction given; rejects with its error. */
function readRecords(transaction: IDBTransaction): Promise<Map<string, StoredRecord>> {
  return new Promise((resolve, reject) => {
    try {
      const store = transaction.objectStore(PREFERENCE_OBJECT_STORE);
      // Both lists come in key order, so they pair up index by index.
      const keys = store.getAllKeys();
      const values = store.getAll();
      transaction.oncomplete = () => resolve(recordsOf(keys.result, values.result));
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The read transaction was aborted'));
    } catch (error) {
      reject(error);
    }
  });
}

async function loadValues(db: IDBDatabase): Promise<Map<string, StoredRecord>> {
  try {
    return await readRecords(db.transaction(PREFERENCE_OBJECT_STORE, 'readonly'));
  } catch (error) {
    throw openError(`reading failed: ${describe(error)}`, error);
  }
}

/** What is taken over from the start-up script: its connection, and its records unless they may be stale. */
interface Adopted {
  readonly db: IDBDatabase;
  readonly values: Map<string, StoredRecord> | undefined;
}

/**
 * The start-up script's connection and records, where they can stand for the store's own
 * open and read: made under this store's names and version, not waiting for another page,
 * and the connection still open. Undefined otherwise (the script's connection is then
 * closed whenever it opens, and the store opens the database itself). Records read before
 * an announcement of another page's write may miss it: the connection is taken, the
 * records are read again.
 */
async function adoptBootRead(boot: BootRead): Promise<Adopted | undefined> {
  const ours =
    boot.database === PREFERENCE_DATABASE &&
    boot.version === DATABASE_VERSION &&
    boot.store === PREFERENCE_OBJECT_STORE;
  let read: Awaited<BootRead['read']> | undefined;
  if (ours && !boot.blocked) {
    try {
      read = await Promise.race([
        boot.read,
        new Promise<undefined>((resolve) => (boot.onblocked = () => resolve(undefined))),
      ]);
    } catch (error) {
      Log.i(`The start-up read failed (${describe(error)}); the store opens the database itself`);
    }
  }
  boot.onblocked = null;
  if (read === undefined || boot.lost) {
    boot.abandoned = true;
    boot.channel?.close();
    void boot.read.then(
      ({ db }) => db.close(),
      () => undefined,
    );
    return undefined;
  }
  if (boot.heard > 0) {
    boot.heard = 0;
    return { db: read.db, values: undefined };
  }
  return { db: read.db, values: recordsOf(read.keys, read.values) };
}

function requestPersistence(storage: Pick<StorageManager, 'persist'> | undefined): void {
  // Without it the browser may evict the ledger under storage pressure. Refusal and
  // absence are both fine: the data is still kept, only less firmly.
  try {
    storage?.persist().catch(() => undefined);
  } catch {
    // An old engine without persist().
  }
}

/** A transaction could not even start: the connection is closed or closing. */
function isClosedConnection(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'InvalidStateError';
}

/** Writes one batch in the read-write transaction given; resolves once it has committed. */
async function writeInTransaction(
  transaction: IDBTransaction,
  batch: PreferenceBatch,
): Promise<PersistedRecords> {
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // Quota errors, failed requests and aborts all end here; tx.error is null for a plain abort.
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The write transaction was aborted'));
  });
  committed.catch(() => undefined);
  const store = transaction.objectStore(PREFERENCE_OBJECT_STORE);
  let written: PersistedRecords;
  try {
    // Every await below waits for a request of this transaction, so it stays active.
    written = await writeBatch(batch, {
      read: (key) => request(store.get(key)).then(toRecord),
      // Every key, filtered here: a store holds a few dozen, and a key range needs the
      // page's IDBKeyRange, which an IndexedDB from elsewhere does not share.
      keysStartingWith: (prefix) =>
        request(store.getAllKeys()).then((keys) =>
          keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)),
        ),
      write: (key, record) => {
        if (record === undefined) store.delete(key);
        else store.put(rawRecord(record), key);
      },
      // About the cheapest request there is: a count under one key, answered without a value.
      pause: () => request(store.count('')).then(() => undefined),
    });
    // Older engines lack commit(); they commit when the requests are done.
    if (typeof transaction.commit === 'function') transaction.commit();
  } catch (error) {
    // Without the abort the requests made so far would commit: half a batch.
    try {
      transaction.abort();
    } catch {
      // Already finished; nothing to undo.
    }
    await committed.catch(() => undefined);
    // The transaction's own reason (a quota error) says more than the call that met it.
    throw transaction.error ?? error;
  }
  await committed;
  return written;
}

export class WebPreferenceStore extends QueuedPreferenceStore {
  readonly #factory: IDBFactory;
  // Undefined while the connection is closed; the next write or re-read reopens it.
  #db: IDBDatabase | undefined;
  #reopening: Promise<IDBDatabase> | undefined;
  #closed = false;
  readonly #openWaitNoticeMs: number;
  readonly #channel: BroadcastChannel | undefined;
  readonly #detach: () => void;

  private constructor(
    factory: IDBFactory,
    db: IDBDatabase,
    values: Map<string, StoredRecord>,
    options: WebPreferenceStoreOptions,
    boot: BootRead | undefined,
  ) {
    super(values, options);
    this.#factory = factory;
    this.#openWaitNoticeMs = options.openWaitNoticeMs ?? OPEN_WAIT_NOTICE_MS;
    this.#adopt(db);
    this.#channel = bootChannel(boot, options.channelName) ?? openChannel(options.channelName);
    if (this.#channel !== undefined) this.#channel.onmessage = () => void this.refresh();
    this.#detach = this.#followPage(options);
    // Heard while the records were read again: they may miss that write.
    if (boot !== undefined && boot.heard > 0) void this.refresh();
  }

  /** Opens the database, creating it on first use, and reads every preference into memory. */
  static async open(options: WebPreferenceStoreOptions = {}): Promise<WebPreferenceStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (factory === undefined) throw openError('this browser offers no IndexedDB');
    requestPersistence(options.storage ?? globalThis.navigator?.storage);
    const boot = options.boot;
    const opening = (async () => {
      const adopted = boot === undefined ? undefined : await adoptBootRead(boot);
      const db = adopted?.db ?? (await openDatabase(factory));
      try {
        const values = adopted?.values ?? (await loadValues(db));
        return new WebPreferenceStore(
          factory,
          db,
          values,
          options,
          adopted === undefined ? undefined : boot,
        );
      } catch (error) {
        db.close();
        boot?.channel?.close();
        throw error;
      }
    })();
    const limit = options.openTimeoutMs;
    if (limit === undefined) return opening;
    return new Promise((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(openError(`no answer within ${limit / 1000} s`));
      }, limit);
      opening.then(
        (store) => {
          clearTimeout(timer);
          if (late) void store.close();
          else resolve(store);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  #adopt(db: IDBDatabase): void {
    // Closed already, for another tab: the next write or re-read opens the database again.
    this.#db = closed.has(db) ? undefined : db;
    // Another tab deleting or upgrading the database waits until this connection
    // closes; the next write opens the database again.
    db.onversionchange = (event) => {
      Log.i('The preference database is being replaced; this page closes its connection');
      this.#forget(db);
      // No new version: the database is being deleted, the records with it.
      if (event.newVersion === null) this.markDeletedElsewhere();
    };
    db.onclose = () => {
      Log.e('The browser closed the preference database');
      this.#forget(db);
      void this.#checkStillThere();
    };
  }

  #forget(db: IDBDatabase): void {
    closed.add(db);
    db.close();
    if (this.#db === db) this.#db = undefined;
  }

  /** The open connection, reopened when it was lost (memory then catches up with the disk). */
  #connection(): Promise<IDBDatabase> {
    if (this.#db !== undefined) return Promise.resolve(this.#db);
    if (this.#closed) return Promise.reject(new Error('The preference store is closed'));
    if (this.#reopening !== undefined) return this.#reopening;
    // An open that does not answer soon waits for another page (an upgrade or a
    // deletion held up by a page that keeps the database open): the writes waiting
    // are told as such, and leaving the page asks first.
    const notice = setTimeout(() => this.setWaiting(true), this.#openWaitNoticeMs);
    this.#reopening = openDatabase(this.#factory, () => this.setWaiting(true))
      .then((db) => {
        this.#adopt(db);
        Log.i('The preference database was opened again');
        return db;
      })
      .finally(() => {
        clearTimeout(notice);
        this.setWaiting(false);
        this.#reopening = undefined;
      });
    return this.#reopening;
  }

  /**
   * After the browser closed the connection (site data cleared, say): the records are
   * looked at again, and a database found empty while memory holds values was deleted.
   */
  async #checkStillThere(): Promise<void> {
    if (this.#closed || this.keys().length === 0) return;
    try {
      const transaction = await this.#transaction('readonly');
      const count = await request(transaction.objectStore(PREFERENCE_OBJECT_STORE).count());
      if (count === 0) this.markDeletedElsewhere();
    } catch (error) {
      Log.e(`The preference database could not be looked at again: ${describe(error)}`);
    }
  }

  // A page being hidden may be frozen or discarded without further notice: pending
  // writes must be on their way to the database before that. A page shown again may
  // have slept through other pages' announcements, and failed writes try again then.
  // While writes have failed, leaving the page asks first: they exist only here.
  #followPage(options: WebPreferenceStoreOptions): () => void {
    const pageEvents = options.pageEvents ?? (typeof window === 'undefined' ? undefined : window);
    const visibility =
      options.visibility ?? (typeof document === 'undefined' ? undefined : document);
    // A list's change is a small record of its own (its journal), so what is pending
    // goes out in milliseconds; nothing needs writing whole here.
    const onPageHide = () => void this.flush();
    const onVisibilityChange = () => {
      if (visibility?.visibilityState === 'hidden') void this.flush();
      else if (visibility?.visibilityState === 'visible') {
        void this.refresh();
        if (this.failing) void this.flush();
      }
    };
    const onOnline = () => {
      if (this.failing) void this.flush();
    };
    const onBeforeUnload = (event: Event) => {
      event.preventDefault();
      // Older engines ask only when returnValue is set; elsewhere it may be read-only.
      try {
        (event as BeforeUnloadEvent).returnValue = '';
      } catch {
        // preventDefault is enough there.
      }
    };
    let asking = false;
    const stopFollowingUnsaved = this.onUnsavedChanges((unsaved: UnsavedChanges | undefined) => {
      if (unsaved !== undefined && !asking)
        pageEvents?.addEventListener('beforeunload', onBeforeUnload);
      if (unsaved === undefined && asking)
        pageEvents?.removeEventListener('beforeunload', onBeforeUnload);
      asking = unsaved !== undefined;
    });
    pageEvents?.addEventListener('pagehide', onPageHide);
    pageEvents?.addEventListener('online', onOnline);
    visibility?.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      stopFollowingUnsaved();
      pageEvents?.removeEventListener('pagehide', onPageHide);
      pageEvents?.removeEventListener('online', onOnline);
      pageEvents?.removeEventListener('beforeunload', onBeforeUnload);
      visibility?.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }

  /**
   * A fold is the owner's housekeeping, asked for by a timer: once the store is closed it
   * writes nothing and says nothing (the records stay on disk for the next start to fold).
   */
  override fold(key: string, prefix: string, fold: PreferenceFold): Promise<boolean> {
    if (this.#closed) return Promise.resolve(false);
    return super.fold(key, prefix, fold);
  }

  /** Persists what is pending (one try), then closes the channel and the database connection. */
  async close(): Promise<void> {
    await this.flush();
    this.#closed = true;
    this.stopRetrying();
    this.#detach();
    this.#channel?.close();
    this.#db?.close();
    this.#db = undefined;
  }

  protected async readPersisted(begun: () => void): Promise<ReadonlyMap<string, StoredRecord>> {
    const transaction = await this.#transaction('readonly');
    begun();
    return readRecords(transaction);
  }

  protected async persist(batch: PreferenceBatch, begun: () => void): Promise<PersistedRecords> {
    const transaction = await this.#transaction('readwrite');
    begun();
    const written = await writeInTransaction(transaction, batch);
    this.#announce([...written.keys()]);
    return written;
  }

  /**
   * A transaction on the object store. A connection closed without notice (the
   * browser, another tab's upgrade) cannot start one: it is opened once more.
   */
  async #transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.#usable();
    try {
      return db.transaction(PREFERENCE_OBJECT_STORE, mode);
    } catch (error) {
      if (!isClosedConnection(error)) throw error;
      this.#forget(db);
      return (await this.#usable()).transaction(PREFERENCE_OBJECT_STORE, mode);
    }
  }

  /** The connection; a reopened one first brings memory up to date with the disk. */
  async #usable(): Promise<IDBDatabase> {
    const wasOpen = this.#db !== undefined;
    const db = await this.#connection();
    if (!wasOpen) void this.refresh();
    return db;
  }

  #announce(keys: readonly string[]): void {
    const announcement: PreferenceAnnouncement = { keys };
    try {
      this.#channel?.postMessage(announcement);
    } catch (error) {
      // A closed channel: the other pages still re-read when they are shown.
      Log.e(`Preference changes could not be announced: ${describe(error)}`);
    }
  }
}

/**
 * The start-up script's channel, where it is the one this store listens on: opened before
 * its read began, it has heard every announcement made since. Closed otherwise.
 */
function bootChannel(
  boot: BootRead | undefined,
  name: string | null | undefined,
): BroadcastChannel | undefined {
  const channel = boot?.channel ?? undefined;
  if (channel === undefined) return undefined;
  if (name !== null && channel.name === (name ?? PREFERENCE_CHANNEL)) return channel;
  channel.close();
  return undefined;
}

function openChannel(name: string | null | undefined): BroadcastChannel | undefined {
  if (name === null || typeof BroadcastChannel !== 'function') return undefined;
  return new BroadcastChannel(name ?? PREFERENCE_CHANNEL);
}

/** The factory the start-up code awaits. */
export function openWebPreferenceStore(
  options?: WebPreferenceStoreOptions,
): Promise<WebPreferenceStore> {
  return WebPreferenceStore.open(options);
}
