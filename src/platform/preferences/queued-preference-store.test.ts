/*
 * Exercises the preference write queue against a fake backend whose batches and reads stay open
 * until the test settles them by hand. A write changes memory, a microtask hands the queued writes
 * to `persist`, and the batch then waits in `running` for `succeed` or `fail`; reads wait in
 * `reading` in the same way. `succeed` applies the batch to an in-memory disk and sends the
 * written records back through the store to its listeners. Tests therefore have to let a batch
 * start before they index into `running`, and assert on memory, disk, listeners and the shared
 * `logged` array after it has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../domain/log';
import { QueuedPreferenceStore } from './queued-preference-store';
import type { TextStandIn } from './text-stand-in';
import type { PreferenceValue, PreferenceWriteError, StoredRecord, UnsavedChanges } from './types';
import {
  writeBatchSync,
  type PersistedRecords,
  type PreferenceBatch,
  type PreferenceWrite,
} from './write-batch';

/** A key's writes in a batch: the value when it is one value set, else each write ("change" for a change). */
type Sent = PreferenceValue | TextStandIn | undefined;
/**
 * A lone set shows as its bare value, so `[['a', '1']]` is a batch with one set of `a`. A lone
 * change still shows as a list, `['change']`, which keeps it apart from a set of the text
 * "change".
 */
type SentWrites = Sent | (Sent | 'change')[];

/**
 * Entries stay in `running` after they settle, so the index is the order in which batches were
 * started: `running[1]` is the second batch even when the first is long done.
 */
interface Running {
  batch: [string, SentWrites][];
  succeed(): void;
  fail(error?: unknown): void;
}

/**
 * `answer` takes the whole disk content as the test wants it seen and does not look at `disk`. A
 * key left out of `records` counts as removed from the disk.
 */
interface Reading {
  answer(records: Record<string, PreferenceValue>): void;
  fail(error?: unknown): void;
}

/**
 * A removal is a set with the value undefined, so a lone removal comes out as undefined rather
 * than as an empty list. Writes of one key keep their queue order.
 */
function describeWrites(writes: readonly PreferenceWrite[]): SentWrites {
  if (writes.length === 1 && writes[0]!.kind === 'set') return writes[0]!.value;
  return writes.map((write) => (write.kind === 'set' ? write.value : 'change'));
}

/** A store whose disk answers only when the test says so. */
class ManualStore extends QueuedPreferenceStore {
  readonly running: Running[] = [];
  readonly reading: Reading[] = [];
  readonly disk = new Map<string, StoredRecord>();
  /**
   * While this is not undefined, `persist` throws before it calls `begun` and before it adds to
   * `running`, so such a batch settles without help from the test.
   */
  throwOnPersist: unknown = undefined;

  /**
   * Memory and disk start out equal, so a later difference comes from the test's own steps. An
   * undefined `retryDelayMs` falls back to the store's default of 5,000 ms.
   */
  constructor(initial: Record<string, PreferenceValue> = {}, retryDelayMs?: number) {
    super(new Map(Object.entries(initial)), { retryDelayMs });
    for (const [key, value] of Object.entries(initial)) this.disk.set(key, value);
  }

  protected persist(batch: PreferenceBatch, begun: () => void): Promise<PersistedRecords> {
    if (this.throwOnPersist !== undefined) throw this.throwOnPersist;
    // Called at once, so the batch gets its number in the same step that starts it. Re-reads
    // compare against that number to tell whether they can contain the batch.
    begun();
    return new Promise((resolve, reject) => {
      this.running.push({
        batch: [...batch].map(([key, writes]) => [key, describeWrites(writes)]),
        // The batch is applied to `disk` as it is when `succeed` is called, not when the batch
        // started. A test can thus change `disk` in between to play another page's write.
        succeed: () =>
          resolve(
            writeBatchSync(batch, {
              read: (key) => this.disk.get(key),
              keysStartingWith: (prefix) =>
                [...this.disk.keys()].filter((k) => k.startsWith(prefix)),
              write: (key, record) => {
                // An undefined record means removal. Storing it instead would leave the key in the
                // map, where `keysStartingWith` and the tests that list the disk's keys would
                // still find it.
                if (record === undefined) this.disk.delete(key);
                else this.disk.set(key, record);
              },
            }),
          ),
        fail: (e) => reject(e ?? new Error('disk full')),
      });
    });
  }

  protected readPersisted(begun: () => void): Promise<ReadonlyMap<string, StoredRecord>> {
    begun();
    return new Promise((resolve, reject) => {
      this.reading.push({
        answer: (records) => resolve(new Map(Object.entries(records))),
        fail: (e) => reject(e ?? new Error('read failed')),
      });
    });
  }

  /** As on another page's announcement. */
  takeInOutsideChanges(): Promise<readonly string[]> {
    return this.refresh();
  }

  /**
   * `getString` gives undefined for a boolean, and `??` then falls through to `getBool`. A stored
   * `false` or empty string survives, which `||` would not guarantee for the string.
   */
  values(): Record<string, PreferenceValue | undefined> {
    return Object.fromEntries(this.keys().map((k) => [k, this.getString(k) ?? this.getBool(k)]));
  }
}

/**
 * A timer callback runs after the pending microtasks, so awaiting this lets a queued batch start,
 * or lets the store finish handling a `succeed` or `fail`. It needs real timers; under fake ones
 * it would not resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
// A fresh array for each test keeps counts such as `toHaveLength(1)` independent of earlier
// failures. Lines of one entry are joined with newlines, which is why the patterns below carry the
// `s` flag.
beforeEach(() => {
  logged = [];
  setLogSink((level, lines) => logged.push(`${level}:${lines.join('\n')}`));
});
afterEach(() => setLogSink());

describe('the write queue', () => {
  // The second write of `a` absorbs the first and moves the key behind `b`, so the order is that
  // of each key's latest write: b, a, c.
  it('sends the writes of one task as one batch, in write order, latest value per key', async () => {
    const store = new ManualStore();
    void store.setString('a', '1');
    void store.setBool('b', true);
    void store.setString('a', '2');
    void store.remove('c');
    await settle();
    expect(store.running.map((r) => r.batch)).toEqual([
      [
        ['b', true],
        ['a', '2'],
        ['c', undefined],
      ],
    ]);
  });

  // `v1` is in flight and can no longer be replaced, while the 49 writes `v2` to `v50` fold into
  // one. The second batch starts by itself once the first settles, without a further write.
  it('holds writes made while a batch runs and sends only their latest values next', async () => {
    const store = new ManualStore();
    void store.setString('ledger', 'v1');
    await settle();
    for (let i = 2; i <= 50; i++) void store.setString('ledger', `v${i}`);
    void store.setBool('flag', true);
    await settle();
    expect(store.running).toHaveLength(1);
    store.running[0]!.succeed();
    await settle();
    expect(store.running.map((r) => r.batch)).toEqual([
      [['ledger', 'v1']],
      [
        ['ledger', 'v50'],
        ['flag', true],
      ],
    ]);
  });

  // The failed `'1'` stays listed and goes out again beside `'2'` in the second batch. Its promise
  // was already resolved with false, and a promise settles once, so the later success does not
  // change `first`.
  it('resolves each write with the outcome of the batch that carried it', async () => {
    const store = new ManualStore();
    const first = store.setString('a', '1');
    await settle();
    const second = store.setString('a', '2');
    const third = store.setString('b', '3');
    store.running[0]!.fail();
    await settle();
    store.running[1]!.succeed();
    expect(await Promise.all([first, second, third])).toEqual([false, true, true]);
  });

  it('changes memory at once, whether or not the write persists', async () => {
    const store = new ManualStore({ a: 'old' });
    const write = store.setString('a', 'new');
    expect(store.getString('a')).toBe('new');
    await settle();
    store.running[0]!.fail();
    expect(await write).toBe(false);
    expect(store.getString('a')).toBe('new');
  });

  // `flush` starts its batch synchronously, hence two entries without a `settle` in between. The
  // second batch is finished first on purpose: the promise from `flush` must still wait for the
  // older one.
  it('flush starts the pending batch at once, behind the running one, and waits for both', async () => {
    const store = new ManualStore();
    void store.setString('a', '1');
    await settle();
    void store.setString('a', '2');
    let flushed = false;
    const flushing = store.flush().then(() => (flushed = true));
    expect(store.running.map((r) => r.batch)).toEqual([[['a', '1']], [['a', '2']]]);
    store.running[1]!.succeed();
    await settle();
    expect(flushed).toBe(false);
    store.running[0]!.succeed();
    await flushing;
    expect(flushed).toBe(true);
  });

  it('flush with nothing written resolves', async () => {
    await expect(new ManualStore().flush()).resolves.toBeUndefined();
  });
});

describe('write failures', () => {
  it('are logged and raised to every listener with the keys of the batch', async () => {
    const store = new ManualStore();
    const seen: PreferenceWriteError[][] = [[], []];
    store.onWriteError((e) => seen[0]!.push(e));
    store.onWriteError((e) => seen[1]!.push(e));
    void store.setString('ambrill.transactions.v1', '[]');
    void store.setBool('is_agree_privacy', true);
    await settle();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    store.running[0]!.fail(quota);
    // The failed writes still count as in flight at this moment, so `flush` starts no new batch
    // here. It serves as a wait until the failure has been handled.
    await store.flush();
    for (const errors of seen) {
      expect(errors).toHaveLength(1);
      expect(errors[0]!.keys).toEqual(['ambrill.transactions.v1', 'is_agree_privacy']);
      expect(errors[0]!.cause).toBe(quota);
      expect(errors[0]!.message).toMatch(/QuotaExceededError/);
    }
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^ERROR:.*ambrill\.transactions\.v1/s);
  });

  it('stop reaching a listener that unsubscribed', async () => {
    const store = new ManualStore();
    const seen: unknown[] = [];
    const stop = store.onWriteError((e) => seen.push(e));
    stop();
    void store.setString('a', '1');
    await settle();
    store.running[0]!.fail();
    await store.flush();
    expect(seen).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  it('still reach the other listeners when one throws', async () => {
    const store = new ManualStore();
    const seen: unknown[] = [];
    store.onWriteError(() => {
      throw new Error('listener broke');
    });
    store.onWriteError((e) => seen.push(e));
    void store.setString('a', '1');
    await settle();
    store.running[0]!.fail();
    await store.flush();
    expect(seen).toHaveLength(1);
  });

  // The store turns the throw into a rejected promise and handles it like any failed batch, so the
  // writer gets false and the listener hears the keys.
  it('include a backend that throws instead of rejecting, without throwing to the writer', async () => {
    const store = new ManualStore();
    store.throwOnPersist = new DOMException(
      'The database connection is closing.',
      'InvalidStateError',
    );
    const seen: PreferenceWriteError[] = [];
    store.onWriteError((e) => seen.push(e));
    expect(await store.setString('a', '1')).toBe(false);
    expect(seen.map((e) => e.keys)).toEqual([['a']]);
  });
});

describe('taking in what other pages wrote', () => {
  it('takes new, changed and removed keys into memory and reports only those', async () => {
    const store = new ManualStore({ same: 'x', changed: 'old', removed: true });
    const heard: (readonly string[])[] = [];
    store.onExternalChange((keys) => heard.push(keys));
    // The read is requested synchronously, so `reading[0]` exists right away and no `settle` is
    // needed before answering it.
    const refreshing = store.takeInOutsideChanges();
    // `removed` is missing here and so leaves memory, while `added: false` shows that a false
    // value is taken as a value and not as an absent key.
    store.reading[0]!.answer({ same: 'x', changed: 'new', added: false });
    expect([...(await refreshing)].sort()).toEqual(['added', 'changed', 'removed']);
    expect(store.values()).toEqual({ same: 'x', changed: 'new', added: false });
    expect(heard.map((keys) => [...keys].sort())).toEqual([['added', 'changed', 'removed']]);
  });

  it('reports nothing when the disk holds what memory holds', async () => {
    const store = new ManualStore({ a: '1' });
    const heard: unknown[] = [];
    store.onExternalChange((keys) => heard.push(keys));
    const refreshing = store.takeInOutsideChanges();
    store.reading[0]!.answer({ a: '1' });
    expect(await refreshing).toEqual([]);
    expect(heard).toEqual([]);
  });

  // The disk says "theirs" for every key; this store wrote "mine" and left it in the given state.
  it.each([
    ['queued', false, () => Promise.resolve()],
    ['being persisted', false, () => settle()],
    ['failed to persist', false, (s: ManualStore) => settle().then(() => s.running[0]!.fail())],
    [
      'persisted, but written again meanwhile',
      false,
      (s: ManualStore) =>
        settle()
          .then(() => {
            // This write comes while the first batch is in flight, so it stays listed when that
            // batch lands and goes out in a second one. The read then finds the key with a write
            // still in flight.
            void s.setString('k', 'mine');
            s.running[0]!.succeed();
          })
          .then(settle),
    ],
    [
      'persisted',
      true,
      (s: ManualStore) =>
        settle()
          .then(() => s.running[0]!.succeed())
          .then(settle),
    ],
  ])('a key whose own write is %s takes the disk value: %s', async (_, taken, bring) => {
    // `other` has no write of its own and takes the disk value in each row. This proves that the
    // read was applied, so an untouched `k` is due to its own write.
    const store = new ManualStore({ k: 'before', other: 'before' });
    void store.setString('k', 'mine');
    await bring(store);
    const refreshing = store.takeInOutsideChanges();
    store.reading[0]!.answer({ k: 'theirs', other: 'theirs' });
    expect(await refreshing).toEqual(taken ? ['k', 'other'] : ['other']);
    expect(store.values()).toEqual({ k: taken ? 'theirs' : 'mine', other: 'theirs' });
  });

  it('keeps a removal that is not persisted yet', async () => {
    const store = new ManualStore({ k: 'x' });
    void store.remove('k');
    const refreshing = store.takeInOutsideChanges();
    store.reading[0]!.answer({ k: 'x' });
    expect(await refreshing).toEqual([]);
    expect(store.getString('k')).toBeUndefined();
  });

  // Once the write has landed it is no longer listed, so only the batch numbers protect it. The
  // read began after 0 batches and the write went out as batch 1; as 1 is greater than 0, the
  // read's older value is skipped.
  it('keeps a key written while the read was running, even once that write is persisted', async () => {
    const store = new ManualStore({ k: 'before' });
    const refreshing = store.takeInOutsideChanges();
    void store.setString('k', 'mine');
    await settle();
    store.running[0]!.succeed();
    await settle();
    store.reading[0]!.answer({ k: 'read before my write' });
    expect(await refreshing).toEqual([]);
    expect(store.getString('k')).toBe('mine');
  });

  // Writing `'2'` replaces the failed `'1'`, and batch 2 lands with nothing left listed. The read
  // begins after 2 batches, and the key's last batch is 2, not greater, so the disk value is
  // accepted.
  it('after a later write of the key persists, takes the disk value again', async () => {
    const store = new ManualStore();
    void store.setString('k', '1');
    await settle();
    store.running[0]!.fail();
    await store.flush();
    void store.setString('k', '2');
    await settle();
    store.running[1]!.succeed();
    await settle();
    const refreshing = store.takeInOutsideChanges();
    store.reading[0]!.answer({ k: 'theirs' });
    expect(await refreshing).toEqual(['k']);
  });

  it('on a failed read logs an error and changes and reports nothing', async () => {
    const store = new ManualStore({ k: 'mine' });
    const heard: unknown[] = [];
    store.onExternalChange((keys) => heard.push(keys));
    const refreshing = store.takeInOutsideChanges();
    store.reading[0]!.fail(new DOMException('The connection is closing.', 'InvalidStateError'));
    expect(await refreshing).toEqual([]);
    expect(store.values()).toEqual({ k: 'mine' });
    expect(heard).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^ERROR:.*re-read.*InvalidStateError/s)]);
  });

  // The second and third calls get the first call's promise and set a single flag, so three
  // requests cost two reads. Changed keys are gathered in a set over both reads, so `k` is
  // reported once although it went from 0 to 1 to 2.
  it('serves requests made during a read with one more read after it, never two at once', async () => {
    const store = new ManualStore({ k: '0' });
    const first = store.takeInOutsideChanges();
    const second = store.takeInOutsideChanges();
    const third = store.takeInOutsideChanges();
    expect(store.reading).toHaveLength(1);
    store.reading[0]!.answer({ k: '1' });
    await settle();
    expect(store.reading).toHaveLength(2);
    store.reading[1]!.answer({ k: '2' });
    const results = await Promise.all([first, second, third]);
    expect(results).toEqual([['k'], ['k'], ['k']]);
    expect(store.getString('k')).toBe('2');
    expect(store.reading).toHaveLength(2);
  });

  it('reaches every listener though one throws, and none that unsubscribed', async () => {
    const store = new ManualStore();
    const heard: (readonly string[])[] = [];
    store.onExternalChange(() => {
      throw new Error('listener broke');
    });
    store.onExternalChange((keys) => heard.push(keys));
    // The marker `'stopped'` would show up in `heard` if this listener were still called, so the
    // comparison below covers both the reach and the unsubscribing.
    const stop = store.onExternalChange((keys) => heard.push(['stopped', ...keys]));
    stop();
    const refreshing = store.takeInOutsideChanges();
    store.reading[0]!.answer({ k: 'v' });
    await refreshing;
    expect(heard).toEqual([['k']]);
    expect(logged).toEqual([expect.stringMatching(/^ERROR:.*listener broke/s)]);
  });
});

/** A change that appends `part` to the stored text, as a list change adds an entry. */
const append =
  (part: string) =>
  (current: StoredRecord | undefined): { value: string } => ({
    value: (typeof current === 'string' ? current : '') + part,
  });

// A change is a function that the store may run several times: on memory when `update` is called,
// on the disk's record when the batch is written, and again when memory is rebuilt. Its result
// should depend on the record passed in.
describe('changes', () => {
  // Memory goes from `a` to `am`. The batch runs the change on the disk's `at` and yields `atm`,
  // which differs from memory, so memory is replaced and the external listeners hear of it.
  it('apply to memory at once and, when written, to what the disk holds by then', async () => {
    const store = new ManualStore({ list: 'a' });
    const heard: (readonly string[])[] = [];
    store.onExternalChange((keys) => heard.push(keys));
    const write = store.update('list', append('m'));
    expect(store.getString('list')).toBe('am');
    // Another page wrote meanwhile; this page has not heard of it yet.
    store.disk.set('list', 'at');
    await settle();
    expect(store.running.map((r) => r.batch)).toEqual([[['list', ['change']]]]);
    store.running[0]!.succeed();
    expect(await write).toBe(true);
    expect(store.disk.get('list')).toBe('atm');
    // Memory takes the merged value, and the page is told.
    expect(store.getString('list')).toBe('atm');
    expect(heard).toEqual([['list']]);
  });

  // The failed change is still listed, so the re-read does not simply take `at`: it applies the
  // change on top, giving `atm`. A failed set would have hidden the disk value instead.
  it('run again on the disk value another page wrote, while they fail to reach the disk', async () => {
    const store = new ManualStore({ list: 'a' });
    void store.update('list', append('m'));
    await settle();
    store.running[0]!.fail();
    await settle();
    const refreshing = store.takeInOutsideChanges();
    store.reading[0]!.answer({ list: 'at' });
    expect(await refreshing).toEqual(['list']);
    expect(store.getString('list')).toBe('atm');
  });

  // `update` runs the change before it queues anything, so the error is thrown synchronously and
  // not through the returned promise. Hence the wrapping function in `expect`.
  it('that throw on the value in memory reach the caller and write nothing', async () => {
    const store = new ManualStore({ list: 'a' });
    expect(() =>
      store.update('list', () => {
        throw new RangeError('not finite');
      }),
    ).toThrow(RangeError);
    await settle();
    expect(store.running).toEqual([]);
    expect(store.getString('list')).toBe('a');
  });

  // The change works on `a`, so memory first shows `new`; it throws on `broken` when the batch is
  // applied. The batch as a whole still lands, so the promise gives true, and memory falls back to
  // the disk's value.
  it('that throw only on the disk value are dropped, logged, and leave it as it was', async () => {
    const store = new ManualStore({ list: 'a' });
    const write = store.update('list', (current) => {
      if (current === 'broken') throw new Error('cannot take it');
      return { value: 'new' };
    });
    store.disk.set('list', 'broken');
    await settle();
    store.running[0]!.succeed();
    expect(await write).toBe(true);
    expect(store.disk.get('list')).toBe('broken');
    expect(store.getString('list')).toBe('broken');
    expect(logged).toEqual([expect.stringMatching(/^ERROR:.*"list".*cannot take it/s)]);
  });

  // `list.backup` is already taken by `older`, so the copy goes to a key with digits appended and
  // the older backup is left alone.
  it('keep what the disk holds under a backup key first, once, when asked to', async () => {
    const store = new ManualStore({ list: 'unreadable', 'list.backup': 'older' });
    const replace = () => ({ value: '[]', backupKey: 'list.backup' });
    void store.update('list', replace);
    await settle();
    store.running[0]!.succeed();
    await settle();
    const stamped = [...store.disk.keys()].filter((k) => /^list\.backup\.\d+$/.test(k));
    expect(stamped).toHaveLength(1);
    expect(store.disk.get(stamped[0]!)).toBe('unreadable');
    expect(store.disk.get('list.backup')).toBe('older');
    // The copy is in memory too once on disk.
    expect(store.getString(stamped[0]!)).toBe('unreadable');
  });

  it.each([
    ['removed', undefined],
    ['set', '[]'],
  ])('still keep their backup when the key is %s before the change went out', async (_, value) => {
    const store = new ManualStore({ list: 'unreadable' });
    // Only a backup: what reading an unreadable list asks for before anyone replaces it.
    void store.update('list', () => ({ keep: true, backupKey: 'list.unreadable' }));
    // A later set or removal replaces queued sets of its key but not queued changes. The batch
    // therefore carries the change first, which copies `unreadable` to the backup key, and then
    // the set or removal.
    if (value === undefined) void store.remove('list');
    else void store.setString('list', value);
    await settle();
    store.running[0]!.succeed();
    await settle();
    expect(store.disk.get('list.unreadable')).toBe('unreadable');
    expect(store.disk.get('list')).toBe(value);
  });
});

describe('writes that failed', () => {
  // Returns a store whose first batch, one set and one change, has failed for lack of quota. Both
  // writes are listed again and `running[0]` is used up, so the caller's next batch is
  // `running[1]`.
  async function failedOnce(retryDelayMs?: number) {
    const store = new ManualStore({}, retryDelayMs);
    const seen: (UnsavedChanges | undefined)[] = [];
    store.onUnsavedChanges((unsaved) => seen.push(unsaved));
    void store.setString('a', '1');
    void store.update('list', append('x'));
    await settle();
    store.running[0]!.fail(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await settle();
    return { store, seen };
  }

  // The count is of writes, not keys: the set of `a` plus two changes of `list` make 3. Changes
  // are not folded together, since each must run in order on the disk's value, here giving `xy`.
  it('stay pending, counted with their reason, until they reach the disk', async () => {
    const { store, seen } = await failedOnce();
    expect(store.unsavedChanges()).toEqual({ count: 2, reason: 'quota' });
    void store.update('list', append('y'));
    expect(store.unsavedChanges()).toEqual({ count: 3, reason: 'quota' });
    // The next write takes the failed ones with it, in order.
    await settle();
    expect(store.running[1]!.batch).toEqual([
      ['a', '1'],
      ['list', ['change', 'change']],
    ]);
    store.running[1]!.succeed();
    await settle();
    expect(store.disk).toEqual(
      new Map([
        ['a', '1'],
        ['list', 'xy'],
      ]),
    );
    expect(store.unsavedChanges()).toBeUndefined();
    // An announcement is made when the count or the reason differs from the last one. Starting the
    // second batch changes neither, so there are three entries, the last one undefined when
    // nothing is left unsaved.
    expect(seen).toEqual([{ count: 2, reason: 'quota' }, { count: 3, reason: 'quota' }, undefined]);
  });

  it('go out again on flush, and name another cause as unavailable storage', async () => {
    const { store } = await failedOnce();
    void store.flush();
    store.running[1]!.fail(new DOMException('The connection is closing.', 'InvalidStateError'));
    await settle();
    expect(store.unsavedChanges()).toEqual({ count: 2, reason: 'unavailable' });
    void store.flush();
    store.running[2]!.succeed();
    await settle();
    expect(store.unsavedChanges()).toBeUndefined();
  });

  // The first failure is at 0 ms and its retry is due at 4,000: none at 3,900, one by 4,100.
  // Failing again there sets the next retry for about 8,100, which the step to 8,200 covers. After
  // the success no timer is left to start a fourth batch.
  it('are tried again on their own every few seconds', async () => {
    vi.useFakeTimers();
    try {
      const store = new ManualStore({}, 4_000);
      void store.setString('a', '1');
      await vi.advanceTimersByTimeAsync(0);
      store.running[0]!.fail();
      await vi.advanceTimersByTimeAsync(3_900);
      expect(store.running).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(200);
      expect(store.running).toHaveLength(2);
      store.running[1]!.fail();
      await vi.advanceTimersByTimeAsync(4_100);
      expect(store.running).toHaveLength(3);
      store.running[2]!.succeed();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(store.running).toHaveLength(3);
      expect(store.disk.get('a')).toBe('1');
    } finally {
      // Must run even when an assertion fails, because `settle` in the following tests waits on a
      // real `setTimeout`.
      vi.useRealTimers();
    }
  });

  // Both batches are in flight together, and the older one fails while the newer lands. Landing
  // drops the failed `old`, which stands before `new` in the key's list. Otherwise the last
  // `flush` would start a third batch and send `old` over `new`.
  it('give way to a value set later that reached the disk first', async () => {
    const store = new ManualStore();
    void store.setString('k', 'old');
    await settle();
    void store.setString('k', 'new');
    void store.flush();
    store.running[0]!.fail();
    store.running[1]!.succeed();
    await settle();
    expect(store.disk.get('k')).toBe('new');
    expect(store.unsavedChanges()).toBeUndefined();
    void store.flush();
    expect(store.running).toHaveLength(2);
  });
});
