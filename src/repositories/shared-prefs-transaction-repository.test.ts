/*
 * Checks the transaction repository against a preference store in memory, comparing what it
 * fetches with the raw text held under one key. The tests separate the two: fetching sorts newest
 * first, while saving keeps the caller's order. A change reaches the raw text only through a fold,
 * so tests that inspect the text after a change await fold() first. Damaged and partly readable
 * entries are followed through reading, an unrelated change and an edit, to show that their stored
 * text survives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import { ListChanges } from '../domain/list-change';
import { Transaction } from '../domain/transaction';
import { TransactionType } from '../domain/transaction-type';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { SharedPrefsTransactionRepository } from './shared-prefs-transaction-repository';
import { TransactionRepository } from './transaction-repository';

/**
 * Spelled out instead of taken from PreferenceKeys, so a changed key fails these tests; entries
 * saved under the old key would no longer be found.
 */
const KEY = 'ambrill.transactions.v1';

const entry = (id: string, date: DateTime, amount = 36) =>
  new Transaction({ id, type: TransactionType.expense, amount, category: '餐饮', note: '', date });

// One test fixes the clock, which is shared by the whole module; without the reset the fixed
// moment would leak into later tests.
afterEach(() => resetClock());

describe('SharedPrefsTransactionRepository', () => {
  it('is a TransactionRepository', () => {
    expect(new SharedPrefsTransactionRepository(new MemoryPreferenceStore())).toBeInstanceOf(
      TransactionRepository,
    );
  });

  it('fetches entries dated 1, 3 and 2 March as 3, 2, 1 March', () => {
    const repo = new SharedPrefsTransactionRepository(new MemoryPreferenceStore());
    // The days are given neither ascending nor descending, so neither keeping nor reversing the
    // input gives the expected order.
    repo.saveTransactions([1, 3, 2].map((day) => entry(`m${day}`, DateTime.local(2026, 3, day))));
    expect(repo.fetchTransactions().map((t) => t.id)).toEqual(['m3', 'm2', 'm1']);
  });

  it('stores the list in the given order, and sorts only what it fetches', () => {
    const store = new MemoryPreferenceStore();
    const repo = new SharedPrefsTransactionRepository(store);
    repo.saveTransactions([
      entry('old', DateTime.local(2026, 3, 1)),
      entry('new', DateTime.local(2026, 3, 2)),
    ]);
    // Read from the store itself, because fetchTransactions would sort and hide the order that was
    // saved.
    expect(JSON.parse(store.getString(KEY)!).map((t: { id: string }) => t.id)).toEqual([
      'old',
      'new',
    ]);
  });

  it('keeps the stored ledger newest first through a change', async () => {
    const store = new MemoryPreferenceStore();
    const repo = new SharedPrefsTransactionRepository(store);
    repo.saveTransactions([
      entry('m3', DateTime.local(2026, 3, 3)),
      entry('m1', DateTime.local(2026, 3, 1)),
    ]);
    // One batch has to be spread out: m2 belongs between the two stored entries, m0 after both.
    // Appending the batch as a block would give m3, m1, m2, m0.
    repo.change(
      ListChanges.add([
        entry('m2', DateTime.local(2026, 3, 2)),
        entry('m0', DateTime.local(2026, 2, 28)),
      ]),
    );
    await repo.fold();
    expect(JSON.parse(store.getString(KEY)!).map((t: { id: string }) => t.id)).toEqual([
      'm3',
      'm2',
      'm1',
      'm0',
    ]);
  });

  it('stores the exact text of its entries', () => {
    const store = new MemoryPreferenceStore();
    new SharedPrefsTransactionRepository(store).saveTransactions([
      entry('a1', DateTime.local(2026, 3, 7, 21, 14, 33, 120, 457)),
      new Transaction({
        id: 'a2',
        type: TransactionType.income,
        amount: 5000.5,
        category: '工资',
        note: '三月 "奖"',
        date: DateTime.local(2026, 3, 7, 9, 5),
      }),
    ]);
    // Compared as text, since parsing would treat 36.0 and 36 alike. The date of a1 carries
    // microseconds (120 ms and 457 µs give .120457), while a2 has none and ends in .000.
    expect(store.getString(KEY)).toBe(
      '[{"id":"a1","type":"expense","amount":36.0,"category":"餐饮","note":"","date":"2026-03-07T21:14:33.120457"},' +
        '{"id":"a2","type":"income","amount":5000.5,"category":"工资","note":"三月 \\"奖\\"","date":"2026-03-07T09:05:00.000"}]',
    );
  });

  it('reads a stored entry set with one bad element as its readable entries, and keeps it intact through an add', async () => {
    // The amount of b is a string, which makes that element unreadable instead of giving it a
    // default.
    const stored =
      '[{"id":"a","type":"expense","amount":12.0,"category":"餐饮","note":"","date":"2026-03-01T08:00:00.000"},' +
      '{"id":"b","type":"expense","amount":"36","category":"购物","note":"","date":"2026-03-02T08:00:00.000"}]';
    const store = new MemoryPreferenceStore({ [KEY]: stored });
    const repo = new SharedPrefsTransactionRepository(store);
    const list = repo.fetchTransactions();
    expect(list.map((t) => t.id)).toEqual(['a']);
    repo.change(ListChanges.add([entry('c', DateTime.local(2026, 3, 7))]));
    await repo.fold();
    // The copy is the whole former value, with the good entry a as well as b, not just the element
    // that failed.
    expect(store.getString(`${KEY}.unreadable`)).toBe(stored);
    expect(repo.fetchTransactions().map((t) => t.id)).toEqual(['c', 'a']);
  });

  it('dates entries without a readable date at the moment of reading, and writes back what was stored', () => {
    // The last argument is one microsecond, so the equality below also fails if the moment is cut
    // to milliseconds.
    const moment = DateTime.local(2026, 3, 7, 10, 30, 0, 0, 1);
    setClock(fixedClock(moment));
    const stored = '[{"id":"a","date":"someday"},{"id":"b"}]';
    const store = new MemoryPreferenceStore({ [KEY]: stored });
    const repo = new SharedPrefsTransactionRepository(store);
    const list = repo.fetchTransactions();
    expect(list.map((t) => t.date.equals(moment))).toEqual([true, true]);
    // Saves the very records that were read: they must write their stored text, not the date
    // filled in on reading, or a made-up date would become permanent.
    repo.saveTransactions(list);
    expect(store.getString(KEY)).toBe(stored);
  });

  it.each([
    ['an unreadable date', '"date":"not-a-date"'],
    ['a day that does not exist', '"date":"2025-02-30T10:00:00.000"'],
    ['an unknown type', '"type":"gift"'],
    ['a missing note', null],
  ])(
    'keeps the stored text of an entry read with a default (%s) through an unrelated change, until it is edited',
    async (_, field) => {
      // Each value is raw JSON text, quotes included, so a case can put in any field text and the
      // result is exactly what the store will hold.
      const fields: Record<string, string> = {
        id: '"odd"',
        type: '"expense"',
        amount: '12.5',
        category: '"餐饮"',
        note: '""',
        date: '"2026-03-01T08:00:00.000"',
      };
      // The null case drops the field altogether, which differs from the empty note the other
      // cases have.
      if (field === null) delete fields.note;
      else {
        // Splits at the first colon only: the capture group keeps the rest whole, as the date
        // values contain colons themselves. The name still has its quotes, which JSON.parse
        // removes below.
        const [name, value] = field.split(/:(.*)/s) as [string, string];
        fields[JSON.parse(name) as string] = value;
      }
      const odd = `{${Object.entries(fields)
        .map(([name, value]) => `"${name}":${value}`)
        .join(',')}}`;
      const store = new MemoryPreferenceStore({ [KEY]: `[${odd}]` });
      const repo = new SharedPrefsTransactionRepository(store);
      const [read] = repo.fetchTransactions();
      // Shows that the case took the default path; an element rejected outright would not be in
      // the list.
      expect(read!.readWithDefault).toBe(true);
      repo.change(ListChanges.add([entry('new', DateTime.local(2026, 3, 7))], 'start'));
      await repo.fold();
      const text = store.getString(KEY)!;
      // Looks for the entry's entire text, so even a reordered field or a rewritten 12.5 would
      // fail.
      expect(text.includes(odd)).toBe(true);
      // Edited by the user: written in the stored form, its other fields as read.
      const shown = repo.fetchTransactions().find((t) => t.id === 'odd')!;
      repo.change(ListChanges.edit(shown, shown.copyWith({ amount: 30 })));
      await repo.fold();
      // From here the exact text no longer matters, as the edit replaces it; only the new amount
      // is checked.
      const all = JSON.parse(store.getString(KEY)!) as Record<string, unknown>[];
      expect(all.find((t) => t.id === 'odd')!.amount).toBe(30);
    },
  );
});
