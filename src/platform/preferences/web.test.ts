/*
 * Runs the web preference store against an in-memory IndexedDB and a real BroadcastChannel,
 * playing the other tabs, the page's events and a full disk. Every test starts on a new factory
 * and a new channel name, so the stores it opens meet each other as tabs of one origin would, and
 * meet nothing of another test. Most tests compare two views: what the store answers from memory,
 * and what `rawRecords` reads over a connection of its own. Failures are made by replacing methods
 * on the IndexedDB prototypes or by changing the database's version from outside. The last group
 * runs the page's real start-up script and hands its result to the store.
 */
import { readFileSync } from 'node:fs';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../domain/log';
import { ForeignRecord, type PreferenceWriteError } from './types';
import {
  BOOT_READ_GLOBAL,
  DATABASE_VERSION,
  openWebPreferenceStore,
  PREFERENCE_CHANNEL,
  PREFERENCE_DATABASE,
  PREFERENCE_OBJECT_STORE,
  takeBootRead,
  WebPreferenceStore,
  type BootRead,
  type WebPreferenceStoreOptions,
} from './web';
import { LONG_TEXT } from './write-batch';

/**
 * Read at call time by `open` and `rawConnection`, so both reach the same databases within a test;
 * nothing may keep it across tests.
 */
let factory: IDBFactory;
let channelName: string;
/**
 * One entry per logged message, the level first and its lines joined by line breaks. That is why
 * the patterns matched against it carry the `s` flag.
 */
let logged: string[];
/**
 * The stores the current test opened and the hook below still has to close. A failed open never
 * gets in.
 */
const opened: WebPreferenceStore[] = [];

beforeEach(() => {
  // Deleting a database or raising its version lasts as long as the factory does, so sharing one
  // would carry such a change into the next test.
  factory = new IDBFactory();
  // Node's BroadcastChannel reaches every channel of the name in the process.
  channelName = `prefs-test-${crypto.randomUUID()}`;
  logged = [];
  setLogSink((level, lines) => logged.push(`${level} ${lines.join('\n')}`));
});

afterEach(async () => {
  // The spies go first: a store closed below may still have writes waiting, and they should meet
  // the real `put`, not one that throws or aborts.
  vi.restoreAllMocks();
  setLogSink();
  // `splice(0)` hands over the stores and empties the list in one go. `allSettled` lets a close
  // that rejects, for instance on a store the test already closed, neither fail the hook nor keep
  // it from waiting for the others.
  await Promise.allSettled(opened.splice(0).map((store) => store.close()));
});

async function open(options: WebPreferenceStoreOptions = {}): Promise<WebPreferenceStore> {
  // The options are spread last, so a test can replace the factory or the channel name as well as
  // add to them.
  const store = await openWebPreferenceStore({ indexedDB: factory, channelName, ...options });
  opened.push(store);
  return store;
}

/**
 * Settles with the request, not with its transaction: after a `put` the data may still be rolled
 * back, so writers wait for `oncomplete` instead. A `deleteDatabase` request succeeds only when no
 * connection to that database is left open, so awaiting one also waits for the stores to let go.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Another connection, as another tab or an outside test would open it. */
async function rawConnection(
  version?: number,
  upgrade?: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  // The name is spelled out rather than imported, so a changed constant in the store shows up as a
  // failing test. Without a version this opens whatever version exists, or creates version 1, with
  // no object store, when there is no database.
  const req = factory.open('ambrill', version);
  // Object stores can be created only while this event's transaction runs, so `upgrade` has to do
  // its work synchronously. It is not called when the database already has the version asked for.
  req.onupgradeneeded = () => upgrade?.(req.result);
  return request(req);
}

/** Writes records by hand, as another page that announces nothing would. */
async function rawPut(records: Record<string, string | boolean>): Promise<void> {
  // The database and its object store must exist already: with no version and no upgrade given, a
  // database created here would have no "prefs" to write to.
  const db = await rawConnection();
  const tx = db.transaction('prefs', 'readwrite');
  for (const [key, value] of Object.entries(records)) tx.objectStore('prefs').put(value, key);
  // The records are there for other connections to read once the transaction completes. Closing
  // afterwards matters too, since a connection left open would hold up a later deletion or
  // upgrade.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** The next keys the store reports as changed by another page. */
function nextExternalChange(store: WebPreferenceStore): Promise<readonly string[]> {
  // Hears one report and then stops. It has to be called before the write that causes the report,
  // because a report made earlier is not kept for it.
  return new Promise((resolve) => {
    const stop = store.onExternalChange((keys) => {
      stop();
      resolve(keys);
    });
  });
}

/**
 * Stands for a page in view. Its state never changes, so a `visibilitychange` dispatched on it
 * always reads as the page being shown, never as it being hidden.
 */
function visibleAgain() {
  return Object.assign(new EventTarget(), { visibilityState: 'visible' as const });
}

/** Every record of the object store "prefs", read by hand. */
async function rawRecords(): Promise<Record<string, unknown>> {
  const db = await rawConnection();
  const store = db.transaction('prefs', 'readonly').objectStore('prefs');
  // Both requests are made before the first await, so they share one transaction and see the same
  // records. Both answer in key order, which is what lets the next lines pair key i with value i.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
}

describe('WebPreferenceStore', () => {
  it('starts empty on a fresh database', async () => {
    const store = await open();
    expect(store.keys()).toEqual([]);
    expect(store.getString('ambrill.transactions.v1')).toBeUndefined();
    expect(store.getBool('is_agree_privacy')).toBeUndefined();
  });

  it('keeps values across a re-open', async () => {
    const first = await open();
    // None of these writes is awaited: closing has to carry them to disk. `accId` shows that an
    // empty text survives, and `gone` that a removal is not overtaken by the write before it.
    void first.setString('ambrill.transactions.v1', '[{"id":"a"}]');
    void first.setBool('is_agree_privacy', true);
    void first.setString('accId', '');
    void first.setString('gone', 'x');
    void first.remove('gone');
    await first.close();
    const second = await open();
    expect(second.keys().sort()).toEqual(['accId', 'ambrill.transactions.v1', 'is_agree_privacy']);
    expect(second.getString('ambrill.transactions.v1')).toBe('[{"id":"a"}]');
    expect(second.getBool('is_agree_privacy')).toBe(true);
    expect(second.getString('accId')).toBe('');
  });

  it('folds nothing and logs nothing once closed, and the records stay for the next start', async () => {
    const first = await open();
    void first.setString('list', '[]');
    void first.setString('list.journal.1', 'x');
    await first.close();
    // Empties the array in place, so the check below sees only what the fold after closing logs.
    logged.length = 0;
    const fold = vi.fn(() => ({ value: '["folded"]' }));
    // The false answer together with an uncalled `fold` is the point: a closed store must neither
    // work out a result nor remove the records, which the second store then still finds.
    expect(await first.fold('list', 'list.journal.', fold)).toBe(false);
    expect(fold).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    const second = await open();
    expect(second.getString('list')).toBe('[]');
    expect(second.getString('list.journal.1')).toBe('x');
  });

  it('stores one raw record per key in database "ambrill", object store "prefs"', async () => {
    const store = await open();
    expect(await store.setString('ambrill.goals.v1', '[]')).toBe(true);
    expect(await store.setBool('ambrill.settings.notifications', false)).toBe(true);
    expect(await rawRecords()).toEqual({
      'ambrill.goals.v1': '[]',
      'ambrill.settings.notifications': false,
    });
  });

  it('reads records seeded by hand, ignoring values that are neither text nor flag', async () => {
    const db = await rawConnection(1, (d) => d.createObjectStore('prefs'));
    const tx = db.transaction('prefs', 'readwrite');
    tx.objectStore('prefs').put('[{"id":"seed"}]', 'ambrill.transactions.v1');
    tx.objectStore('prefs').put(true, 'is_agree_privacy');
    tx.objectStore('prefs').put(42, 'odd');
    tx.objectStore('prefs').put({ nested: true }, 'odder');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    const store = await open();
    expect(store.getString('ambrill.transactions.v1')).toBe('[{"id":"seed"}]');
    expect(store.getBool('is_agree_privacy')).toBe(true);
    expect(store.keys().sort()).toEqual(['ambrill.transactions.v1', 'is_agree_privacy']);
  });

  it('persists many interleaved writes in the order they were made', async () => {
    const store = await open();
    const last = new Map<string, string | boolean | undefined>();
    for (let i = 0; i < 600; i++) {
      // 7 and 13 share no factor, so any 13 steps in a row touch all 13 keys, and each key is
      // written about 46 times in 600 steps. For example i = 3 gives 21 % 13 = 8, so "k8", and i =
      // 4 gives "k2".
      const key = `k${(i * 7) % 13}`;
      if (i % 11 === 0) {
        void store.remove(key);
        last.set(key, undefined);
      } else {
        // Every third step stores a boolean, the others a text, so a key changes kind during the
        // run. Step 3 stores false, step 4 "v4", step 6 true; steps 0, 11, 22 and so on remove
        // instead.
        const value = i % 3 === 0 ? i % 2 === 0 : `v${i}`;
        void (typeof value === 'boolean' ? store.setBool(key, value) : store.setString(key, value));
        last.set(key, value);
      }
      // Break the run into batches at irregular points, some while a batch is running.
      if (i % 17 === 0) await Promise.resolve();
      // A timer lets database events run, so a batch can progress or finish, where the resolved
      // promise above only lets queued microtasks run. The flush below is not awaited, so later
      // writes arrive while it is at work.
      if (i % 53 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      if (i % 97 === 0) void store.flush();
    }
    await store.flush();
    // `last` holds the latest write per key, and a removed key must have no record at all. Any
    // write that overtook a later one for the same key would leave a different value on disk.
    const expected = Object.fromEntries([...last].filter(([, value]) => value !== undefined));
    expect(await rawRecords()).toEqual(expected);
  });

  it('folds into a long text in one transaction, reading, working on and putting it in tasks of their own', async () => {
    // Exactly LONG_TEXT characters: one bracket and spaces for the rest. At this length the
    // recorded steps below contain the extra counts.
    const long = '['.padEnd(LONG_TEXT, ' ');
    // Lets the store create its database and object store, which `rawPut` needs, and closes again
    // so that the records are on disk before the store under test reads them.
    await (await open()).close();
    await rawPut({ list: long, 'list.journal.1': 'a', 'list.journal.2': 'b' });
    const store = await open();
    const steps: string[] = [];
    for (const name of ['get', 'getAllKeys', 'count', 'put', 'delete'] as const) {
      // Taken before the spy replaces it, so the replacement can record the call and still do the
      // real work. The spies go in after the store has opened, which keeps its opening read out of
      // the steps.
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      vi.spyOn(IDBObjectStore.prototype, name).mockImplementation(function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        // `put` takes the value first and the key second; the other methods take the key or a
        // range first. `count` and `getAllKeys` are recorded by name alone, as they name no single
        // key.
        const key = name === 'put' ? args[1] : args[0];
        steps.push(name === 'count' || name === 'getAllKeys' ? name : `${name} ${String(key)}`);
        return original.apply(this, args);
      });
    }
    // The records come in key order, "a" then "b", so the result is the long text followed by
    // "ab". Recording the call itself shows where the work falls among the database requests:
    // after the reads, before the deletes.
    const folded = store.fold('list', 'list.journal.', (current, records) => {
      steps.push('fold');
      return { value: `${String(current)}${[...records.values()].join('')}` };
    });
    expect(await folded).toBe(true);
    // A count answers in a task of its own and keeps the transaction open: the other
    // page's write waits for the whole fold, and the screen does not.
    expect(steps).toEqual([
      'getAllKeys',
      'get list.journal.1',
      'get list.journal.2',
      'get list',
      'count',
      'fold',
      'delete list.journal.1',
      'delete list.journal.2',
      'count',
      'put list',
    ]);
    expect(await rawRecords()).toEqual({ list: `${long}ab` });
    expect(store.getString('list')).toBe(`${long}ab`);
  });

  it('raises a write aborted by the database, leaving the disk as it was', async () => {
    const store = await open();
    expect(await store.setString('a', 'kept')).toBe(true);
    const errors: PreferenceWriteError[] = [];
    store.onWriteError((e) => errors.push(e));
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // The real `put` is made first, so the write is truly under way when the abort rolls it
      // back. This is the failure that arrives through the transaction, unlike the one
      // `fillStorage` throws straight from `put`.
      const req = put.apply(this, args);
      this.transaction.abort();
      return req;
    });
    expect(await store.setString('a', 'lost')).toBe(false);
    vi.restoreAllMocks();
    expect(errors.map((e) => e.keys)).toEqual([['a']]);
    expect(logged).toEqual([expect.stringMatching(/^ERROR .*could not be saved \(a\)/s)]);
    // The value "lost" is still pending in the store here, waiting to be tried again; the disk
    // shows what the first write left.
    expect(await rawRecords()).toEqual({ a: 'kept' });
  });

  it('is told when another page deletes the database: memory keeps what it showed and writes it all back on asking', async () => {
    const visibility = visibleAgain();
    const store = await open({ visibility });
    expect(await store.setString('old', 'gone with the database')).toBe(true);
    const errors: PreferenceWriteError[] = [];
    store.onWriteError((e) => errors.push(e));
    const told = vi.fn();
    store.onDeletedElsewhere(told);
    // This can resolve only if the store closes its own connection when the deletion is announced;
    // a store that held on would leave the test waiting here.
    await request(factory.deleteDatabase('ambrill'));
    expect(store.deletedElsewhere).toBe(true);
    expect(told).toHaveBeenCalledWith(true);
    // Writes go on, to the database opened anew; memory keeps what the screen shows.
    expect(await store.setBool('is_agree_privacy', true)).toBe(true);
    // A deletion by another page is not a failed write: the next one opens a new database and
    // succeeds. The new database gets that one record only, since the old values are not written
    // back unasked.
    expect(errors).toEqual([]);
    expect(await rawRecords()).toEqual({ is_agree_privacy: true });
    // Shown again, the page re-reads the disk, and still keeps what it showed.
    visibility.dispatchEvent(new Event('visibilitychange'));
    // Nothing is expected to change, so there is no event to wait for; the pause gives the re-read
    // time to end before memory is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.getString('old')).toBe('gone with the database');

    expect(await store.restoreFromMemory()).toBe(true);
    expect(await rawRecords()).toEqual({ old: 'gone with the database', is_agree_privacy: true });
    expect(store.deletedElsewhere).toBe(false);
    expect(told).toHaveBeenLastCalledWith(false);
  });

  it('follows the deleted database again once the deletion is accepted', async () => {
    const store = await open();
    await store.setString('old', 'x');
    await request(factory.deleteDatabase('ambrill'));
    await store.setBool('is_agree_privacy', true);
    store.acceptDeletion();
    // `acceptDeletion` returns nothing to await, and the re-read it starts runs in the background,
    // so the check is repeated until "old" has left memory.
    await vi.waitFor(() => expect(store.getString('old')).toBeUndefined());
    expect(store.getBool('is_agree_privacy')).toBe(true);
  });

  it('tells writes waiting for another page to let go of the database as blocked, and writes them once it does', async () => {
    // A short notice time, so that the waiting open is reported as blocked soon enough for the
    // check below.
    const store = await open({ openWaitNoticeMs: 20 });
    // A page that keeps the database open whatever is asked of it.
    const holder = await rawConnection();
    // Not awaited yet: `holder` keeps the deletion waiting until it is closed further down, so
    // awaiting here would never end.
    const deleting = request(factory.deleteDatabase('ambrill'));
    // This page lets go at once; the deletion still waits for the other.
    await vi.waitFor(() => expect(store.deletedElsewhere).toBe(true));
    // Neither true nor false comes back while the open waits in line behind the deletion. The
    // write counts as unsaved all the same, and the promise resolves with true once `holder` has
    // let go.
    const written = store.setString('k', 'mine');
    await vi.waitFor(() => expect(store.unsavedChanges()).toEqual({ count: 1, reason: 'blocked' }));
    holder.close();
    await deleting;
    expect(await written).toBe(true);
    expect(store.unsavedChanges()).toBeUndefined();
    expect(await rawRecords()).toEqual({ k: 'mine' });
  });

  it('lets another tab delete the database while it is still opening, and writes to the new one', async () => {
    const opening = open();
    // Queued behind the open: it reaches the connection while the records are being read.
    await request(factory.deleteDatabase('ambrill'));
    const store = await opening;
    expect(await store.setString('k', 'v')).toBe(true);
    expect(await rawRecords()).toEqual({ k: 'v' });
  });

  it('keeps writes pending while the database cannot be opened again, and writes them once it can', async () => {
    const store = await open({ retryDelayMs: 10 });
    await request(factory.deleteDatabase('ambrill'));
    // A newer version elsewhere: this page's version cannot open it.
    (await rawConnection(2, (d) => d.createObjectStore('prefs'))).close();
    expect(await store.setString('k', 'mine')).toBe(false);
    expect(store.unsavedChanges()).toEqual({ count: 1, reason: 'unavailable' });
    await request(factory.deleteDatabase('ambrill'));
    // No new write and no flush is made after the deletion: only the store's own retry, every 10
    // ms here, can bring the value to disk.
    await vi.waitFor(() => expect(store.unsavedChanges()).toBeUndefined());
    expect(await rawRecords()).toEqual({ k: 'mine' });
  });

  it('gives up an open that does not answer in time, and closes it when it answers late', async () => {
    vi.useFakeTimers();
    try {
      let answer: (() => void) | undefined;
      const hanging = {
        open: (name: string, version?: number) => {
          const req = factory.open(name, version);
          // Collects the handlers the store assigns, apart from those of the real request, so the
          // test decides when each event reaches the store. Upgrade events go straight through;
          // the success event is held back.
          const held = { onsuccess: null, onerror: null, onupgradeneeded: null } as Record<
            string,
            ((event: Event) => void) | null
          >;
          // Events are passed on only once the test lets them through.
          req.onupgradeneeded = (e) => held.onupgradeneeded?.(e);
          // Turns the success event into a function the test can call later, as a browser that
          // answers long after the store stopped waiting.
          req.onsuccess = (e) => (answer = () => held.onsuccess?.(e));
          // Assignments go to `held` and not to the request, where they would replace the two
          // handlers just set. The trap ends in true because a false result makes an assignment in
          // a module throw.
          return new Proxy(req, {
            set: (_, prop, value) => ((held[String(prop)] = value), true),
          });
        },
      } as unknown as IDBFactory;
      const opening = openWebPreferenceStore({
        indexedDB: hanging,
        channelName,
        openTimeoutMs: 10_000,
      });
      // Both endings are turned into text at once, so the rejection has a handler before the clock
      // is moved and is not reported as unhandled.
      const outcome = opening.then(
        () => 'opened',
        (e: Error) => e.message,
      );
      await vi.advanceTimersByTimeAsync(9_900);
      // `outcome` stands first, so it would win if it had settled; "waiting" means the open was
      // still pending at 9.9 s. The next 200 ms take the clock to 10.1 s, past the limit of 10 s.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(200);
      expect(await outcome).toMatch(/cannot be opened: no answer within 10 s/);
      vi.useRealTimers();
      await vi.waitFor(() => expect(answer).toBeDefined());
      // Watches the prototype because the test never gets hold of the late connection. If it
      // stayed open, it would hold up any later deletion or upgrade of the database.
      const close = vi.spyOn(IDBDatabase.prototype, 'close');
      answer!();
      await vi.waitFor(() => expect(close).toHaveBeenCalled());
    } finally {
      // Puts the real clock back also when a check above fails; otherwise the following tests
      // would wait on timers that never fire. Calling it a second time does no harm.
      vi.useRealTimers();
    }
  });

  it('fails to open, with a clear error, a database of a newer version', async () => {
    (await rawConnection(2, (d) => d.createObjectStore('prefs'))).close();
    await expect(open()).rejects.toThrow(
      /preference database "ambrill" cannot be opened: VersionError/,
    );
  });

  it('fails to open, with a clear error, a database without its object store', async () => {
    // Creates the database at version 1 without any object store. The store asks for the same
    // version, so no upgrade event comes in which it could create the missing one.
    (await rawConnection(1)).close();
    await expect(open()).rejects.toThrow(/preference database "ambrill" cannot be opened/);
  });

  it('fails to open where there is no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await expect(WebPreferenceStore.open()).rejects.toThrow(/no IndexedDB/);
    vi.unstubAllGlobals();
  });

  it.each([
    ['granted', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('no'))],
    [
      'throwing',
      () => {
        // Throws before there is a promise, so handling a rejected promise alone would not cover
        // this case; the one above it rejects instead.
        throw new Error('no');
      },
    ],
  ])('asks once for persistent storage and opens when that is %s', async (_, persist) => {
    const spy = vi.fn(persist);
    const store = await open({ storage: { persist: spy } });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await store.setString('a', '1')).toBe(true);
  });

  it.each([
    ['pagehide', 'visible', true],
    ['visibilitychange', 'hidden', true],
    ['visibilitychange', 'visible', false],
  ] as const)('on %s with the page %s flushes: %s', async (type, state, flushes) => {
    const page = new EventTarget();
    const visibility = Object.assign(new EventTarget(), { visibilityState: state });
    const store = await open({ pageEvents: page, visibility });
    // Set after opening, so only a flush caused by the event counts. Listeners run inside
    // `dispatchEvent`, so the count can be checked straight after it.
    const flush = vi.spyOn(store, 'flush');
    (type === 'pagehide' ? page : visibility).dispatchEvent(new Event(type));
    expect(flush).toHaveBeenCalledTimes(flushes ? 1 : 0);
  });

  it('stops listening for the page once closed', async () => {
    const page = new EventTarget();
    const store = await open({ pageEvents: page });
    await store.close();
    // Watched only from here on, so a flush made by closing itself would not count against the
    // store.
    const flush = vi.spyOn(store, 'flush');
    page.dispatchEvent(new Event('pagehide'));
    expect(flush).not.toHaveBeenCalled();
  });
});

/** Makes every put throw the browser's quota error until the returned function is called. */
function fillStorage(): () => void {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    // Thrown by `put` itself, with no request made. The name is what turns into the reason
    // "quota"; reads and deletes go on working.
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  return () => spy.mockRestore();
}

describe('WebPreferenceStore with the storage full', () => {
  it('asks before the page is left while writes are not on disk, and no longer once they are', async () => {
    const page = new EventTarget();
    const store = await open({ pageEvents: page, retryDelayMs: 60_000 });
    const leave = () => {
      // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
      // false whatever the store does.
      const event = new Event('beforeunload', { cancelable: true });
      page.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const freeSpace = fillStorage();
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.unsavedChanges()).toEqual({ count: 1, reason: 'quota' });
    expect(leave()).toBe(true);
    freeSpace();
    await store.flush();
    expect(store.unsavedChanges()).toBeUndefined();
    expect(leave()).toBe(false);
  });

  it.each([
    ['the device coming back online', 'online'],
    ['the page being shown again', 'visibilitychange'],
  ])('tries failed writes again on %s', async (_, type) => {
    const page = new EventTarget();
    const visibility = visibleAgain();
    // With a minute between timed retries, only the event dispatched below can bring the write to
    // disk within the test.
    const store = await open({ pageEvents: page, visibility, retryDelayMs: 60_000 });
    const freeSpace = fillStorage();
    expect(await store.setString('k', 'v')).toBe(false);
    freeSpace();
    (type === 'online' ? page : visibility).dispatchEvent(new Event(type));
    await vi.waitFor(() => expect(store.unsavedChanges()).toBeUndefined());
    expect(await rawRecords()).toEqual({ k: 'v' });
  });

  it('keeps a value of another kind, unchanged, under the backup key a change asks for', async () => {
    const db = await rawConnection(1, (d) => d.createObjectStore('prefs'));
    const tx = db.transaction('prefs', 'readwrite');
    tx.objectStore('prefs').put([{ id: 'outside' }], 'list');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    const store = await open();
    expect(store.getRecord('list')).toEqual(new ForeignRecord([{ id: 'outside' }]));
    expect(await store.update('list', () => ({ value: '[]', backupKey: 'list.unreadable' }))).toBe(
      true,
    );
    // The backup holds the bare array as it was on disk, not the `ForeignRecord` that wraps it in
    // memory.
    expect(await rawRecords()).toEqual({ list: '[]', 'list.unreadable': [{ id: 'outside' }] });
  });
});

describe('WebPreferenceStore beside other pages of the origin', () => {
  it('takes in what another page persisted once it is announced', async () => {
    const [a, b] = [await open(), await open()];
    void b.setString('gone', 'x');
    await b.flush();
    const heard = nextExternalChange(b);
    void a.setString('ambrill.transactions.v1', '[{"id":"a"}]');
    void a.setBool('is_agree_privacy', true);
    void a.remove('gone');
    // The helper stops after the first report, so this also requires the three changes to arrive
    // together in one. The copy is sorted because the order of the keys is not what is tested.
    expect([...(await heard)].sort()).toEqual([
      'ambrill.transactions.v1',
      'gone',
      'is_agree_privacy',
    ]);
    expect(b.getString('ambrill.transactions.v1')).toBe('[{"id":"a"}]');
    expect(b.getBool('is_agree_privacy')).toBe(true);
    expect(b.keys()).not.toContain('gone');
  });

  it('announces each persisted batch with its keys, and no batch that failed', async () => {
    const messages: unknown[] = [];
    // A bare channel of the same name hears what the store posts, just as another tab would.
    const listener = new BroadcastChannel(channelName);
    listener.onmessage = (event: MessageEvent) => messages.push(event.data);
    try {
      const store = await open();
      const put = IDBObjectStore.prototype.put;
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args
      ) {
        const req = put.apply(this, args);
        this.transaction.abort();
        return req;
      });
      expect(await store.setString('lost', '1')).toBe(false);
      spy.mockRestore();
      // The failed "lost" is still pending and comes first. "a" is written twice, before and after
      // "b", and is listed once at the place of its last write, which gives lost, b, a.
      void store.setString('a', '1');
      void store.setBool('b', false);
      expect(await store.setString('a', '2')).toBe(true);
      await vi.waitFor(() => expect(messages).toHaveLength(1));
      // The failed write went out again with the next batch.
      expect(messages).toEqual([{ keys: ['lost', 'b', 'a'] }]);
    } finally {
      // An open BroadcastChannel can keep the Node process from ending, and this one is not in
      // `opened`, so the hook does not close it.
      listener.close();
    }
  });

  it('re-reads when the page becomes visible, keeping its own write not yet persisted', async () => {
    const visibility = visibleAgain();
    const store = await open({ visibility });
    await rawPut({ 'ambrill.transactions.v1': 'theirs', 'ambrill.goals.v1': 'theirs' });
    const heard = nextExternalChange(store);
    // The event follows in the same task, before this write can be on disk. The re-read finds
    // "theirs" under both keys but reports only the goals key: the other one shows "mine" before
    // and after.
    void store.setString('ambrill.transactions.v1', 'mine');
    visibility.dispatchEvent(new Event('visibilitychange'));
    expect(await heard).toEqual(['ambrill.goals.v1']);
    expect(store.getString('ambrill.transactions.v1')).toBe('mine');
    expect(store.getString('ambrill.goals.v1')).toBe('theirs');
    await store.flush();
    expect(await rawRecords()).toEqual({
      'ambrill.transactions.v1': 'mine',
      'ambrill.goals.v1': 'theirs',
    });
  });

  it('logs a failed re-read and keeps memory as it was', async () => {
    const visibility = visibleAgain();
    const store = await open({ visibility });
    expect(await store.setString('k', 'kept')).toBe(true);
    const heard = vi.fn();
    store.onExternalChange(heard);
    // A newer version closes the store's connection and keeps it from opening again.
    (await rawConnection(2)).close();
    visibility.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() =>
      expect(logged).toContainEqual(expect.stringMatching(/^ERROR .*re-read.*VersionError/s)),
    );
    expect(store.getString('k')).toBe('kept');
    expect(heard).not.toHaveBeenCalled();
  });

  it('stops hearing other pages once closed', async () => {
    // `witness` stays open beside the closed store. Once it has reported the change, the
    // announcement has gone round, so the silence of `closed` means something; the 20 ms leave
    // time for a late reaction.
    const [writer, closed, witness] = [await open(), await open(), await open()];
    await closed.close();
    const heard = nextExternalChange(witness);
    void writer.setString('k', 'v');
    await heard;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(closed.getString('k')).toBeUndefined();
    // A closed store that still tried to re-read would fail and log an error, even with its memory
    // unchanged.
    expect(logged).toEqual([]);
  });
});

describe('WebPreferenceStore taking over the start-up read of public/prefs-boot.js', () => {
  // The script the page really loads, read from its file, so that a change there which no longer
  // fits the store fails here.
  const script = readFileSync(new URL('../../../public/prefs-boot.js', import.meta.url), 'utf8');

  /**
   * Runs the start-up script as the page would, on this test's database; its channel
   * goes to this test's channel name (the script names the app's own).
   */
  function runBootScript(
    database: IDBFactory = factory,
  ): BootRead & { readonly channelAsked: string } {
    const page: Record<string, unknown> = { indexedDB: database };
    let channelAsked = '';
    const testChannel = channelName;
    class Channel extends BroadcastChannel {
      constructor(name: string) {
        // Joins the test's channel whatever name was asked for, and notes that name so a test can
        // compare it with the store's constant.
        super(testChannel);
        channelAsked = name;
      }
    }
    new Function('window', 'BroadcastChannel', script)(page, Channel);
    const boot = page[BOOT_READ_GLOBAL] as BootRead;
    // Adds to the script's own object instead of copying it, so what changes on it later, such as
    // `heard`, is seen by the tests and the store. `channelAsked` is taken now, so the script must
    // open its channel before it returns.
    return Object.assign(boot, { channelAsked });
  }

  /** The store opened on the start-up read; counts the opens the store makes itself. */
  async function openOnBoot(boot: BootRead, options: WebPreferenceStoreOptions = {}) {
    // The start-up script has already made its own open when this spy is set, so that one is not
    // counted. The number is read right after opening, before a test's later connections could add
    // to it.
    const ownOpen = vi.spyOn(factory, 'open');
    const store = await open({ boot, ...options });
    return { store, ownOpens: ownOpen.mock.calls.length };
  }

  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[BOOT_READ_GLOBAL];
  });

  /** The database as the app leaves it, holding `records`. */
  async function seed(records: Record<string, string | boolean>): Promise<void> {
    // Creates the object store under the store's own version, so opening it afterwards needs no
    // upgrade, and closes before `rawPut` connects again.
    (await rawConnection(DATABASE_VERSION, (d) => d.createObjectStore('prefs'))).close();
    await rawPut(records);
  }

  it('names the database, version, object store and channel the store uses', async () => {
    const boot = runBootScript();
    expect([boot.database, boot.version, boot.store, boot.channelAsked]).toEqual([
      PREFERENCE_DATABASE,
      DATABASE_VERSION,
      PREFERENCE_OBJECT_STORE,
      PREFERENCE_CHANNEL,
    ]);
    const { db } = await boot.read;
    expect([db.name, db.version, [...db.objectStoreNames]]).toEqual([
      PREFERENCE_DATABASE,
      DATABASE_VERSION,
      [PREFERENCE_OBJECT_STORE],
    ]);
    // No store takes this connection over, so the test has to close it and the channel itself.
    db.close();
    boot.channel?.close();
  });

  it('is run in the head of the page, before the app', () => {
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    // The exact tag matters: a plain script runs while the page is being parsed, and module
    // scripts run only after that. Adding `async` or `defer` to it would fail this check.
    expect(head).toContain('<script src="/prefs-boot.js"></script>');
    expect(html.indexOf('/prefs-boot.js')).toBeLessThan(html.indexOf('type="module"'));
  });

  it('is taken once: a second open (重试 after a failure) opens the database itself', () => {
    const boot = runBootScript();
    (globalThis as Record<string, unknown>)[BOOT_READ_GLOBAL] = boot;
    expect(takeBootRead()).toBe(boot);
    expect(takeBootRead()).toBeUndefined();
    boot.channel?.close();
  });

  it('takes over the connection and the records read, without opening the database again', async () => {
    await seed({ 'ambrill.transactions.v1': '[{"id":"a"}]', is_agree_privacy: true });
    const { store, ownOpens } = await openOnBoot(runBootScript());
    expect(ownOpens).toBe(0);
    expect(store.getString('ambrill.transactions.v1')).toBe('[{"id":"a"}]');
    expect(store.getBool('is_agree_privacy')).toBe(true);
    // The connection taken over writes, and another page's announcement is heard on it.
    expect(await store.setString('k', 'v')).toBe(true);
    const other = await open();
    const heard = nextExternalChange(store);
    await other.setString('k', 'theirs');
    expect(await heard).toEqual(['k']);
    expect(store.getString('k')).toBe('theirs');
  });

  it('reads again what another page wrote and announced after the start-up read', async () => {
    await seed({ 'ambrill.transactions.v1': '[]' });
    const boot = runBootScript();
    // Makes sure the start-up read has finished with the empty list, so the entry saved next is
    // missing from it and must come from a second read.
    await boot.read;
    // Another tab saves an entry while this page still loads its scripts.
    const other = await open();
    await other.setString('ambrill.transactions.v1', '[{"id":"theirs"}]');
    await vi.waitFor(() => expect(boot.heard).toBeGreaterThan(0));
    const { store, ownOpens } = await openOnBoot(boot);
    expect(store.getString('ambrill.transactions.v1')).toBe('[{"id":"theirs"}]');
    // The records are read again, but over the connection the start-up script opened.
    expect(ownOpens).toBe(0);
  });

  it('opens the database itself when the start-up connection was closed for a deletion', async () => {
    await seed({ 'ambrill.transactions.v1': '[{"id":"gone"}]' });
    const boot = runBootScript();
    await boot.read;
    // Resolves only once the start-up connection is closed, so the store is handed a read whose
    // records and connection are both out of date.
    await request(factory.deleteDatabase('ambrill'));
    const { store, ownOpens } = await openOnBoot(boot);
    expect(ownOpens).toBe(1);
    expect(store.keys()).toEqual([]);
    // The deletion came before this store showed anything, so it has nothing to keep or restore
    // and starts as on a fresh database.
    expect(store.deletedElsewhere).toBe(false);
    expect(await store.setString('k', 'v')).toBe(true);
    expect(await rawRecords()).toEqual({ k: 'v' });
  });

  it('fails as its own open would when the start-up read failed: a database of a newer version', async () => {
    (await rawConnection(2, (d) => d.createObjectStore('prefs'))).close();
    const boot = runBootScript();
    await expect(boot.read).rejects.toThrow();
    await expect(open({ boot })).rejects.toThrow(/cannot be opened/);
    expect(boot.abandoned).toBe(true);
  });

  it('opens the database itself when the start-up read was made under another version', async () => {
    await seed({ k: 'v' });
    // Only the version noted on the object is changed; the connection and the records are good.
    // The store must go by the note and mark the read as abandoned.
    const boot = Object.assign(runBootScript(), { version: DATABASE_VERSION + 1 });
    const { store, ownOpens } = await openOnBoot(boot);
    expect(ownOpens).toBe(1);
    expect(store.getString('k')).toBe('v');
    expect(boot.abandoned).toBe(true);
  });

  it.each([
    ['before the store looks at it', (boot: BootRead) => void (boot.blocked = true), 'before'],
    ['while the store waits for it', (boot: BootRead) => boot.onblocked?.(), 'after'],
  ])(
    'opens the database itself when the start-up open waits for another page (told %s), and closes that one once it answers',
    async (_, block, when) => {
      await seed({ k: 'v' });
      const boot = runBootScript();
      if (when === 'before') block(boot);
      const opening = openOnBoot(boot);
      // Comes in the same task as the call above, so the store must set `onblocked` before its
      // first wait. Were it set later, the optional call would do nothing and the store would go
      // on with the start-up read.
      if (when === 'after') block(boot);
      const { store, ownOpens } = await opening;
      expect(ownOpens).toBe(1);
      expect(store.getString('k')).toBe('v');
      // The start-up open does answer here, after the store has turned away from it, so its
      // promise must reject instead of handing out a connection nobody would close.
      await expect(boot.read).rejects.toThrow(/given up/);
      expect(await store.setString('k', 'mine')).toBe(true);
    },
  );
});
