// A stored ledger every element of which reads, but not in the app's order (same-second
// entries of another tool's export the other way round): it is read newest first, put in
// order once on its first write, and that write encodes the list once, no more.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../domain/date-time';
import { encodeJsonList } from './codec';
import { ListChanges } from '../../domain/list-change';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import type * as ListText from './text-index';
import { encodeIndexedList, ListTextIndexer } from './text-index';
import { PreferenceKeys } from '../preference-keys';
import { SharedPrefsTransactionRepository } from '../shared-prefs-transaction-repository';

// Counted, not changed: the store's whole-list encodes and its proofs of a text read.
vi.mock('./text-index', async (original) => {
  const real = await original<typeof ListText>();
  return {
    ...real,
    encodeIndexedList: vi.fn(real.encodeIndexedList),
    ListTextIndexer: vi.fn(function (this: unknown, ...args: [string, never]) {
      return new real.ListTextIndexer(...args);
    }),
  };
});

afterEach(() => vi.clearAllMocks());

/** Enough entries that a read text is proven in the background and read in slices. */
const COUNT = 3000;
const START = DateTime.local(2026, 3, 7, 23).millisecondsSinceEpoch;

/** Newest first: two a minute back from 7 March 23:00, the two of a minute 1 ms apart. */
function ledger(): Transaction[] {
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new Transaction({
        id: `t${i}`,
        type: TransactionType.expense,
        amount: 1 + (i % 97),
        category: '餐饮',
        note: i % 3 === 0 ? '午饭' : '',
        date: DateTime.fromMillisecondsSinceEpoch(START - Math.floor(i / 2) * 60_000 - (i % 2)),
      }),
  );
}

/** The two entries of every fifth minute the other way round: readable, not in the app's order. */
function swapped(list: readonly Transaction[]): Transaction[] {
  const out = list.slice();
  for (let i = 0; i + 1 < out.length; i += 10) [out[i], out[i + 1]] = [out[i + 1]!, out[i]!];
  return out;
}

const added = new Transaction({
  id: 'new',
  type: TransactionType.expense,
  amount: 12.5,
  category: '交通',
  note: '',
  date: DateTime.fromMillisecondsSinceEpoch(START + 60_000),
});

function open(text: string) {
  const store = new MemoryPreferenceStore({ [PreferenceKeys.transactions]: text });
  return { store, repo: new SharedPrefsTransactionRepository(store) };
}

/** The ledger read as the app reads it: at once, or a slice at a time and then the rest. */
const reads = {
  'at once': (repo: SharedPrefsTransactionRepository) => repo.fetchTransactions(),
  'in slices': (repo: SharedPrefsTransactionRepository) => {
    repo.reading.read({ first: 50 });
    repo.reading.readAll();
    return repo.reading.records;
  },
};

describe.each(Object.entries(reads))('a stored ledger read %s', (_how, read) => {
  it('in another order: newest first, written in order once, with one encode of the list', async () => {
    const list = ledger();
    const { store, repo } = open(encodeJsonList(swapped(list)));
    expect(read(repo).map((t) => t.id)).toEqual(list.map((t) => t.id));
    // A text about to be replaced is not proven.
    expect(ListTextIndexer).not.toHaveBeenCalled();

    repo.change(ListChanges.add([added], 'start'));
    expect(repo.fetchTransactions()[0]).toBe(added);
    await repo.fold();
    expect(store.getString(PreferenceKeys.transactions)).toBe(encodeJsonList([added, ...list]));
    expect(encodeIndexedList).toHaveBeenCalledTimes(1);

    // In order now: the next change is spliced into the text.
    repo.change(ListChanges.removeIds(['t5']));
    await repo.fold();
    expect(encodeIndexedList).toHaveBeenCalledTimes(1);
    expect(store.getString(PreferenceKeys.transactions)).toBe(
      encodeJsonList([added, ...list.filter((t) => t.id !== 't5')]),
    );
  });

  it('in order, same-instant entries either way round: spliced, never encoded whole', async () => {
    const list = ledger();
    const twins = [list[0]!, list[0]!.copyWith({ id: 'twin' })];
    const stored = [twins[1]!, twins[0]!, ...list.slice(1)];
    const { store, repo } = open(encodeJsonList(stored));
    expect(read(repo).map((t) => t.id)).toEqual(stored.map((t) => t.id));

    repo.change(ListChanges.add([added], 'start'));
    await repo.fold();
    expect(store.getString(PreferenceKeys.transactions)).toBe(encodeJsonList([added, ...stored]));
    expect(encodeIndexedList).not.toHaveBeenCalled();
  });
});

describe('a change of a ledger read in order', () => {
  const list = ledger();
  const at = (i: number, minutes: number) =>
    list[i]!.copyWith({ id: `moved${i}`, date: list[i]!.date.addMilliseconds(minutes * 60_000) });
  // Each leaves the records it puts in out of their place: the list is sorted anew.
  it.each([
    ['an older entry added at the start', ListChanges.add([at(2000, -30)], 'start')],
    ['a newer entry added at the end', ListChanges.add([at(10, 5)], 'end')],
    ['entries added at the start out of order', ListChanges.add([at(1, 0), at(0, 0)], 'start')],
    ['an entry edited to a later date', ListChanges.edit(list[1500]!, at(1500, 300))],
    ['an entry put back at the wrong place', ListChanges.putBack(at(2999, -1), 0)],
  ])('%s comes out newest first', (_, change) => {
    const { repo } = open(encodeJsonList(list));
    repo.reading.read({ first: 50 });
    repo.reading.readAll();
    repo.change(change);
    // Twice, so that the second change starts from the list the first one made.
    repo.change(ListChanges.removeIds(['t7']));
    const shown = repo.reading.records;
    const sorted = [...shown].sort((a, b) => b.date.compareTo(a.date));
    expect(shown.map((t) => t.id)).toEqual(sorted.map((t) => t.id));
    expect(shown.length).toBeGreaterThanOrEqual(COUNT - 1);
  });
});
