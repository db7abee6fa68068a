// The browser's preference store: IndexedDB database "ambrill", object store "prefs",
// one record per preference key (the key is the record's out-of-line key, the value
// the raw text or boolean). localStorage would be simpler but holds only 5 Mi
// characters, about 35k ledger entries. Everything is read into memory at open;
// writes go out through the shared queue, one read-write transaction per batch.
//
// Other tabs and installed windows of the origin hold their own copy in memory. Each
// announces its persisted batches on a BroadcastChannel, and a page coming back into
// view re-reads the records (a tab asleep in the background may have missed an
// announcement); either way the records are taken into memory, keeping this page's
// unpersisted writes. Without that, a tab writing its whole ledger back would drop the
// entries another tab added meanwhile.
import { Log } from '../../domain/log';
import {
  QueuedPreferenceStore,
  type PreferenceBatch,
  type PreferenceValue,
} from './queued-preference-store';

export const PREFERENCE_DATABASE = 'ambrill';
export const PREFERENCE_OBJECT_STORE = 'prefs';
/** The BroadcastChannel on which every page of the origin announces its persisted writes. */
export const PREFERENCE_CHANNEL = 'ambrill-prefs';
const DATABASE_VERSION = 1;

interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export interface WebPreferenceStoreOptions {
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Asked once to keep the data through storage pressure; defaults to `navigator.storage`. */
  storage?: Pick<StorageManager, 'persist'>;
  /** Source of `pagehide`; defaults to `window`. */
  pageEvents?: EventTarget;
  /** Source of `visibilitychange`; defaults to `document`. */
  visibility?: VisibilitySource;
  /**
   * Name of the channel shared with the origin's other pages; defaults to
   * `PREFERENCE_CHANNEL`. Null, or a runtime without BroadcastChannel, leaves only the
   * re-read on becoming visible.
   */
  channelName?: string | null;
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

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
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
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(openError(describe(request.error), request.error));
  });
}

/** Every record of the object store; rejects with the transaction's error. */
function readRecords(db: IDBDatabase): Promise<Map<string, PreferenceValue>> {
  return new Promise((resolve, reject) => {
    try {
      const transaction = db.transaction(PREFERENCE_OBJECT_STORE, 'readonly');
      const store = transaction.objectStore(PREFERENCE_OBJECT_STORE);
      // Both lists come in key order, so they pair up index by index.
      const keys = store.getAllKeys();
      const values = store.getAll();
      transaction.oncomplete = () => {
        const loaded = new Map<string, PreferenceValue>();
        keys.result.forEach((key, i) => {
          const value: unknown = values.result[i];
          // Records of any other shape are not ours; they are left alone and read as absent.
          if (
            typeof key === 'string' &&
            (typeof value === 'string' || typeof value === 'boolean')
          ) {
            loaded.set(key, value);
          }
        });
        resolve(loaded);
      };
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The read transaction was aborted'));
    } catch (error) {
      reject(error);
    }
  });
}

async function loadValues(db: IDBDatabase): Promise<Map<string, PreferenceValue>> {
  try {
    return await readRecords(db);
  } catch (error) {
    throw openError(`reading failed: ${describe(error)}`, error);
  }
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

export class WebPreferenceStore extends QueuedPreferenceStore {
  readonly #db: IDBDatabase;
  readonly #channel: BroadcastChannel | undefined;
  readonly #detach: () => void;

  private constructor(
    db: IDBDatabase,
    values: Map<string, PreferenceValue>,
    options: WebPreferenceStoreOptions,
  ) {
    super(values);
    this.#db = db;
    // Another tab deleting or upgrading the database waits until this connection
    // closes; later writes then fail and are reported.
    db.onversionchange = () => {
      Log.e('The preference database is being replaced; this page closes its connection');
      db.close();
    };
    db.onclose = () => Log.e('The browser closed the preference database');
    this.#channel = openChannel(options.channelName);
    if (this.#channel !== undefined) this.#channel.onmessage = () => void this.refresh();
    this.#detach = this.#followVisibility(options);
  }

  /** Opens the database, creating it on first use, and reads every preference into memory. */
  static async open(options: WebPreferenceStoreOptions = {}): Promise<WebPreferenceStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (factory === undefined) throw openError('this browser offers no IndexedDB');
    requestPersistence(options.storage ?? globalThis.navigator?.storage);
    const db = await openDatabase(factory);
    try {
      return new WebPreferenceStore(db, await loadValues(db), options);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  // A page being hidden may be frozen or discarded without further notice: pending
  // writes must be on their way to the database before that. A page shown again may
  // have slept through other pages' announcements.
  #followVisibility(options: WebPreferenceStoreOptions): () => void {
    const pageEvents = options.pageEvents ?? (typeof window === 'undefined' ? undefined : window);
    const visibility =
      options.visibility ?? (typeof document === 'undefined' ? undefined : document);
    const onPageHide = () => void this.flush();
    const onVisibilityChange = () => {
      if (visibility?.visibilityState === 'hidden') void this.flush();
      else if (visibility?.visibilityState === 'visible') void this.refresh();
    };
    pageEvents?.addEventListener('pagehide', onPageHide);
    visibility?.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      pageEvents?.removeEventListener('pagehide', onPageHide);
      visibility?.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }

  /** Persists what is pending, then closes the channel and the database connection. */
  async close(): Promise<void> {
    await this.flush();
    this.#detach();
    this.#channel?.close();
    this.#db.close();
  }

  protected readPersisted(): Promise<ReadonlyMap<string, PreferenceValue>> {
    return readRecords(this.#db);
  }

  protected persist(batch: PreferenceBatch): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.#db.transaction(PREFERENCE_OBJECT_STORE, 'readwrite');
      transaction.oncomplete = () => {
        this.#announce([...batch.keys()]);
        resolve();
      };
      // Quota errors, failed requests and aborts all end here; tx.error is null for a plain abort.
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The write transaction was aborted'));
      try {
        const store = transaction.objectStore(PREFERENCE_OBJECT_STORE);
        for (const [key, value] of batch) {
          if (value === undefined) store.delete(key);
          else store.put(value, key);
        }
        // Older engines lack commit(); they commit when the requests are done.
        if (typeof transaction.commit === 'function') transaction.commit();
      } catch (error) {
        // Without the abort the requests made so far would commit: half a batch.
        try {
          transaction.abort();
        } catch {
          // Already finished; nothing to undo.
        }
        reject(error);
      }
    });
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
