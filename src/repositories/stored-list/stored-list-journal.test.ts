// The journal of a stored list: each change a record of its own under
// `<key>.journal.<time>.<random>`, folded into the list's text once the list is quiet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { encodeJsonList } from './codec';
import { ListChanges } from '../../domain/list-change';
import { setLogSink } from '../../domain/log';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { MemoryDisk, MemoryPreferenceStore } from '../../platform/preferences/memory';
import { PreferenceKeys } from '../preference-keys';
import { SharedPrefsTransactionRepository } from '../shared-prefs-transaction-repository';
import { FOLD_QUIET_MS } from './list-fold';
import { encodeJournalRecord } from './journal';

const KEY = PreferenceKeys.transactions;
/**
 * Noon of a day in March, so entries differ by date through the day alone.
 */
const at = (day: number) => DateTime.local(2026, 3, day, 12);
/**
 * Everything but id, day and amount is fixed, so two calls with the same arguments encode to the
 * same text; the tests rely on this when they compare stored text with a newly built entry.
 */
const entry = (id: string, day: number, amount = 10) =>
  new Transaction({
    id,
    type: TransactionType.expense,
    amount,
    category: '餐饮',
    note: '',
    date: at(day),
  });
const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);
/**
 * The dot after `journal` matters: it leaves out the copies kept under `.journal-unreadable.`.
 */
const journalKeys = (records: Record<string, unknown>) =>
  Object.keys(records).filter((key) => key.startsWith(`${KEY}.journal.`));

/** Two tabs over one disk holding `stored`: their stores and ledgers. */
function twoTabs(stored: readonly Transaction[]) {
  const disk = new MemoryDisk({ [KEY]: encodeJsonList(stored) });
  // Both stores start without values of their own and share the disk. What one writes is on the
  // disk after its `flush()`, but the other has not taken it in until `takeInOutsideChanges()`,
  // which lets a test choose who knows what.
  const stores = [
    new MemoryPreferenceStore({}, { disk }),
    new MemoryPreferenceStore({}, { disk }),
  ] as const;
  const ledgers = stores.map((store) => new SharedPrefsTransactionRepository(store));
  // `map` returns a plain array, so the cast restores the pair that the tests take apart by
  // position.
  return {
    disk,
    stores,
    ledgers: ledgers as [SharedPrefsTransactionRepository, SharedPrefsTransactionRepository],
  };
}

// The fixed clock keeps the time from differing between runs. It is separate from the fake timers
// that some tests turn on to control the wait before a fold.
beforeEach(() => {
  setLogSink(() => undefined);
  setClock(fixedClock(DateTime.local(2026, 3, 9, 12)));
});
// Timers go back to real after every test, since a test that needs fake ones turns them on for
// itself.
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
  resetClock();
});

describe('a change', () => {
  it('is on disk as a journal record of its own at once, and in the text once the list is quiet', async () => {
    vi.useFakeTimers();
    const store = new MemoryPreferenceStore({ [KEY]: encodeJsonList([entry('old', 1)]) });
    const repo = new SharedPrefsTransactionRepository(store);
    repo.change(ListChanges.add([entry('new', 5)], 'start'));
    await store.flush();
    const disk = store.persisted();
    // The change is durable without rewriting the list: the text is still the old one, and the
    // journal holds exactly one record.
    expect(disk[KEY]).toBe(encodeJsonList([entry('old', 1)]));
    expect(journalKeys(disk).map((key) => disk[key])).toEqual([
      encodeJournalRecord(ListChanges.add([entry('new', 5)], 'start')),
    ]);
    // Changes in a burst are folded together, once.
    repo.change(ListChanges.removeIds(['old']));
    // One millisecond short of the quiet time both records are still waiting; the next millisecond
    // starts the fold.
    await vi.advanceTimersByTimeAsync(FOLD_QUIET_MS - 1);
    expect(journalKeys(store.persisted())).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await store.flush();
    // Compares everything stored, so it also proves that both journal records went away with the
    // fold. The add and the removal are both in the text: `new` is there, `old` is gone.
    expect(store.persisted()).toEqual({ [KEY]: encodeJsonList([entry('new', 5)]) });
    expect(ids(repo.fetchTransactions())).toEqual(['new']);
  });

  it('left in the journal by a page that went away is read at the next start, and folded there', async () => {
    vi.useFakeTimers();
    const gone = new MemoryPreferenceStore({ [KEY]: encodeJsonList([entry('old', 1)]) });
    // This repository is dropped after its change reaches the disk; the quiet time has not passed,
    // so the record is still in the journal when the store is reopened.
    new SharedPrefsTransactionRepository(gone).change(ListChanges.add([entry('new', 5)], 'start'));
    await gone.flush();
    const next = gone.reopen();
    const repo = new SharedPrefsTransactionRepository(next);
    // The text alone would give just `old`; the journal record is applied as the list is read.
    expect(ids(repo.fetchTransactions())).toEqual(['new', 'old']);
    await vi.advanceTimersByTimeAsync(FOLD_QUIET_MS);
    await next.flush();
    expect(next.persisted()).toEqual({ [KEY]: encodeJsonList([entry('new', 5), entry('old', 1)]) });
  });

  it.each([
    ['read by this page first', true],
    ['met first by the fold (on disk, not yet announced)', false],
  ])(
    'that cannot be read (another version’s) is kept unchanged beside the journal, not dropped by the fold (%s)',
    async (_, announced) => {
      // Well-formed JSON, but a kind of change this code cannot apply, so it must be told apart
      // from a change that is already folded.
      const foreign = '{"change":"split","id":"old","parts":2}';
      const key = `${KEY}.journal.0001773057600000.abcd1234`;
      const disk = new MemoryDisk({ [KEY]: encodeJsonList([entry('old', 1)]) });
      const store = new MemoryPreferenceStore({}, { disk });
      const repo = new SharedPrefsTransactionRepository(store);
      // Reads the list before the foreign record exists, so the page can learn of it only through
      // the announcement or through the fold itself.
      expect(ids(repo.fetchTransactions())).toEqual(['old']);
      // Written through a second store on the same disk, so that this page's store is not told of
      // it.
      const other = new MemoryPreferenceStore({}, { disk });
      void other.setString(key, foreign);
      await other.flush();
      if (announced) await store.takeInOutsideChanges();
      // Gives the fold a readable change to work on beside the unreadable record.
      repo.change(ListChanges.add([entry('new', 5)], 'start'));
      await repo.fold();
      await store.flush();
      // Met only by the fold: that fold has its copy written, the next one folds.
      if (!announced) expect(disk.records.get(key)).toBe(foreign);
      // In the announced case the list is folded already and this second fold must leave the
      // result as it is; in the other case it finishes what the first one put off.
      await repo.fold();
      await store.flush();
      // The same end state for both rows. The copy keeps the time and random part of its key and
      // the exact text, and the original journal key is gone.
      expect(Object.fromEntries(disk.records)).toEqual({
        [KEY]: encodeJsonList([entry('new', 5), entry('old', 1)]),
        [`${KEY}.journal-unreadable.0001773057600000.abcd1234`]: foreign,
      });
    },
  );

  it('stays in the journal when a fold fails half-way, and is folded by the next one', async () => {
    const store = new MemoryPreferenceStore({ [KEY]: encodeJsonList([entry('old', 1)]) });
    const repo = new SharedPrefsTransactionRepository(store);
    repo.change(ListChanges.add([entry('new', 5)], 'start'));
    await store.flush();
    // Taken once the change is on disk, so it holds the old text together with the journal record.
    const before = store.persisted();
    store.failWrites = true;
    // A failed write shows as a false result rather than a rejected promise.
    expect(await repo.fold()).toBe(false);
    // Nothing of the fold landed: the text as it was, the journal record still there.
    expect(store.persisted()).toEqual(before);
    // The page goes on showing the change although the fold did not land.
    expect(ids(repo.fetchTransactions())).toEqual(['new', 'old']);
    store.failWrites = false;
    expect(await repo.fold()).toBe(true);
    expect(store.persisted()).toEqual({
      [KEY]: encodeJsonList([entry('new', 5), entry('old', 1)]),
    });
  });

  it('of two tabs: each is kept, whichever tab folds, and a second fold finds nothing to do', async () => {
    const {
      disk,
      stores: [a, b],
      ledgers: [mine, theirs],
    } = twoTabs([entry('old', 1)]);
    mine.change(ListChanges.add([entry('mine', 5)], 'start'));
    theirs.change(ListChanges.add([entry('theirs', 6)], 'start'));
    await Promise.all([a.flush(), b.flush()]);
    // Only the first tab takes in the other's record; the second still knows nothing of `mine`.
    await a.takeInOutsideChanges();
    // Both were added at the start, and `theirs` is applied after `mine`, so it ends up in front.
    expect(ids(mine.fetchTransactions())).toEqual(['theirs', 'mine', 'old']);
    expect(await mine.fold()).toBe(true);
    // The second tab's own change has been folded by the first one. Its fold must succeed without
    // adding `theirs` again, which the exact comparison below would show as a duplicate.
    expect(await theirs.fold()).toBe(true);
    expect(disk.snapshot()).toEqual({
      [KEY]: encodeJsonList([entry('theirs', 6), entry('mine', 5), entry('old', 1)]),
    });
    await b.takeInOutsideChanges();
    // After taking in the folded text, the second tab shows each entry once: its own change is not
    // applied on top of a text that already holds it.
    expect(ids(theirs.fetchTransactions())).toEqual(['theirs', 'mine', 'old']);
  });

  it('is cleared with the list in one step, another tab’s unseen journal record too', async () => {
    const {
      disk,
      stores: [a, b],
    } = twoTabs([entry('old', 1)]);
    new SharedPrefsTransactionRepository(b).change(ListChanges.add([entry('theirs', 6)]));
    await b.flush();
    // Tab a never takes in what tab b wrote, so the clear has to find that record on the disk.
    // Left behind, it would bring `theirs` back into the emptied list at the next read.
    const mine = new SharedPrefsTransactionRepository(a);
    mine.change(ListChanges.add([entry('mine', 5)]));
    mine.clearAll();
    await a.flush();
    expect(disk.snapshot()).toEqual({});
    // A fold after the clear succeeds with nothing to write, and the change made before the clear
    // does not return.
    expect(await mine.fold()).toBe(true);
    expect(mine.fetchTransactions()).toEqual([]);
  });
});

describe('an edit and an undo beside another tab', () => {
  it('keeps both tabs’ fields when each edits another field of one entry', async () => {
    const original = entry('x', 1, 10);
    const {
      stores: [a, b],
      ledgers: [mine, theirs],
    } = twoTabs([original]);
    // Each tab edits the entry as it read it, with amount 10 and an empty note, unaware of the
    // other's edit.
    const shown = [mine.fetchTransactions()[0]!, theirs.fetchTransactions()[0]!];
    mine.change(ListChanges.edit(shown[0]!, shown[0]!.copyWith({ amount: 25 })));
    theirs.change(ListChanges.edit(shown[1]!, shown[1]!.copyWith({ note: '午饭' })));
    await Promise.all([a.flush(), b.flush()]);
    // No outside changes were taken in first: the fold itself picks up the other tab's record from
    // the disk. Were an edit to store the entry whole, the later one would undo the earlier one's
    // field.
    await mine.fold();
    // Read through a reopened store, so the result comes from what was stored and not from either
    // tab's memory.
    const [stored] = new SharedPrefsTransactionRepository(a.reopen()).fetchTransactions();
    expect([stored!.amount, stored!.note]).toEqual([25, '午饭']);
  });

  it('does not store twice an entry deleted in one tab, edited in the other and then put back', async () => {
    const {
      stores: [a, b],
      ledgers: [deleting, editing],
    } = twoTabs([entry('x', 1), entry('y', 2)]);
    // Both tabs hold `x` before either changes it, so the edit below is made on an entry that the
    // other tab has deleted by then.
    const doomed = deleting.fetchTransactions().find((t) => t.id === 'x')!;
    const seen = editing.fetchTransactions().find((t) => t.id === 'x')!;
    deleting.change(ListChanges.remove(doomed));
    await a.flush();
    // The edit meets the deletion: it does not bring the entry back.
    editing.change(ListChanges.edit(seen, seen.copyWith({ amount: 99 })));
    await b.flush();
    // The entry comes back from the copy taken before the deletion, with its amount of 10.
    deleting.change(ListChanges.putBack(doomed, 1));
    await a.flush();
    await deleting.fold();
    const stored = new SharedPrefsTransactionRepository(a.reopen()).fetchTransactions();
    // Sorted because only the set of entries matters here: a second `x` would show as a third id.
    expect(ids(stored).sort()).toEqual(['x', 'y']);
    // Put back as it was deleted: the edit made after the deletion was not applied.
    expect(stored.find((t) => t.id === 'x')!.amount).toBe(10);
  });
});
