/*
 * Drives the reading of a stored ledger through its states over an in-memory store and checks
 * which records and totals a screen would see at each moment. A test seeds the store with encoded
 * text, builds a repository on it and calls `read()` for ten first records; the rest arrives in
 * background tasks on real timers. Assertions with no await before them therefore see the state
 * before a slice has run, while `vi.waitFor` polls until the slices are done. The second group
 * holds the totals, whether from text, records or a single change, against `ledgerTotals` over the
 * same list.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../domain/date-time';
import { ledgerTotals } from '../../domain/ledger-totals';
import { ListChanges } from '../../domain/list-change';
import { setLogSink } from '../../domain/log';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { PreferenceKeys, UNREADABLE_SUFFIX } from '../preference-keys';
import { SharedPrefsTransactionRepository } from '../shared-prefs-transaction-repository';
import { encodeJsonList } from './codec';
import { encodeJournalRecord, newJournalKey } from './journal';

// Long enough to be read a slice at a time, a minute apart, newest first.
const COUNT = 1500;
/**
 * The notes of every fifth entry hold quotes, brackets and a brace inside a JSON string, so
 * finding where an element ends by counting brackets alone would cut the text in the wrong place.
 * The amounts are sums of binary fractions that are mostly inexact, so the order of adding them
 * can show in the last digits.
 */
const entries = Array.from(
  { length: COUNT },
  (_, i) =>
    new Transaction({
      id: `t${i}`,
      type: i % 3 === 0 ? TransactionType.income : TransactionType.expense,
      amount: 0.1 * (i % 97) + 0.01,
      category: '餐饮',
      note: i % 5 === 0 ? 'a "quoted", [bracketed] note}' : '',
      date: DateTime.local(2026, 3, 1).addMilliseconds(-i * 60_000),
    }),
);
const text = encodeJsonList(entries);
/**
 * Dated a day after the newest of `entries`, so putting it at the start keeps the list newest
 * first.
 */
const fresh = new Transaction({
  id: 'new',
  type: TransactionType.expense,
  amount: 5,
  category: '交通',
  note: '',
  date: DateTime.local(2026, 3, 2),
});
/**
 * Adds from left to right starting at 0.0: floating-point sums depend on the order, so a total
 * compared with this one must have been added up in list order too.
 */
const sums = (list: readonly Transaction[]) => ({
  income: list.filter((t) => t.type === TransactionType.income).reduce((s, t) => s + t.amount, 0.0),
  expense: list
    .filter((t) => t.type === TransactionType.expense)
    .reduce((s, t) => s + t.amount, 0.0),
});
const ids = (list: readonly Transaction[]) => list.map((t) => t.id);

beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

/** A start on `stored`; the first frame's task is run by hand (`frame()`). */
function started(stored: string = text) {
  const store = new MemoryPreferenceStore({ [PreferenceKeys.transactions]: stored });
  const repo = new SharedPrefsTransactionRepository(store);
  let frameTask: (() => void) | undefined;
  // Keeps the task instead of running it, so a test decides when the first frame is over. A short
  // list never hands over a task, and `frame()` then does nothing.
  const read = () =>
    repo.reading.read({ first: 10, afterFirstFrame: (task) => (frameTask = task) });
  return { store, repo, reading: repo.reading, read, frame: () => frameTask?.() };
}

describe('the reading of a long stored list', () => {
  it('goes unread → reading (the newest first, the totals after the first frame) → complete', async () => {
    const { reading, read, frame } = started();
    expect(reading.state).toBe('unread');
    expect(reading.records).toEqual([]);
    expect(reading.totals).toBeUndefined();
    read();
    expect(reading.state).toBe('reading');
    expect(reading.complete).toBe(false);
    // Ten records are there synchronously, because `read` publishes the first part before it
    // queues a slice.
    expect(reading.records).toEqual(entries.slice(0, 10));
    expect(reading.totals).toBeUndefined();
    frame();
    // In a task of their own after the frame; the same doubles as summing the decoded
    // list in its order.
    expect(reading.totals).toBeUndefined();
    // Holds whichever comes first: the totals taken from the text, or, if the list is complete by
    // then, those summed from the records.
    await vi.waitFor(() => expect(reading.totals).toEqual(sums(entries)));
    await vi.waitFor(() => expect(reading.state).toBe('complete'));
    expect(reading.records).toEqual(entries);
    expect(reading.totals).toEqual(sums(entries));
  });

  it('reads nothing by being looked at: only read, readAll and readUntil read', () => {
    const { reading, read } = started();
    // The array literal is there to call the three getters; `void` discards the result.
    for (let i = 0; i < 3; i++) void [reading.records, reading.complete, reading.totals];
    expect(reading.state).toBe('unread');
    read();
    for (let i = 0; i < 3; i++) void [reading.records, reading.complete, reading.totals];
    // Still reading, with ten records: no await has let a background slice run, and the getters
    // did not read on.
    expect(reading.state).toBe('reading');
    expect(reading.records).toHaveLength(10);
  });

  it('is complete at once for a short list or one read already', () => {
    // With 50 entries there is nothing to slice: `read` publishes the whole list before it
    // returns, so no waiting is needed.
    const short = started(encodeJsonList(entries.slice(0, 50)));
    short.read();
    expect(short.reading.state).toBe('complete');
    expect(short.reading.records).toEqual(entries.slice(0, 50));
    const { repo, reading, read } = started();
    // The fetch has every record decoded before the reading starts, so even the long list goes
    // straight from unread to complete.
    repo.fetchTransactions();
    read();
    expect(reading.state).toBe('complete');
    expect(reading.records).toEqual(entries);
  });

  it('reads the rest at once on readAll, and only as far as asked on readUntil', () => {
    const { reading, read } = started();
    read();
    // `olderThan` is strict, so entry 700 itself is not accepted and entry 701 is the first that
    // is. Records 0 to 700 are 701 records, and one more must have been read before the stop
    // holds.
    const before = entries[700]!.date.millisecondsSinceEpoch;
    const olderThan = (t: Transaction) => t.date.millisecondsSinceEpoch < before;
    expect(reading.covers(olderThan)).toBe(false);
    reading.readUntil(olderThan);
    expect(reading.state).toBe('reading');
    expect(reading.covers(olderThan)).toBe(true);
    expect(reading.records.length).toBeGreaterThan(701);
    // Reading on goes in batches of up to 500: from 10 records, full batches give 510, whose last
    // is still too new, and then 1010, whose last is older than entry 700. The remaining 490 stay
    // unread.
    expect(reading.records.length).toBeLessThan(COUNT);
    expect(reading.records).toEqual(entries.slice(0, reading.records.length));
    // Asked again, as far: the same records, not a new copy for every screen to redraw.
    const records = reading.records;
    reading.readUntil(olderThan);
    // Checked by identity, not by content: `covers` already holds, so `readUntil` returns before
    // it publishes a new array.
    expect(reading.records).toBe(records);
    reading.readAll();
    expect(reading.state).toBe('complete');
    expect(reading.records).toEqual(entries);
  });

  it('covers only as far as the records it handed out, not as far as the background has read', async () => {
    const { reading, read } = started();
    read();
    // The first background slice runs; the whole list is handed out only in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = entries[700]!.date.millisecondsSinceEpoch;
    const olderThan = (t: Transaction) => t.date.millisecondsSinceEpoch < before;
    // How far the background gets in one timer turn depends on the machine. If the list is
    // complete already, the checks for the partial state do not apply and are passed over.
    if (reading.state === 'reading') {
      expect(reading.records).toHaveLength(10);
      expect(reading.covers(olderThan)).toBe(false);
    }
    await vi.waitFor(() => expect(reading.state).toBe('complete'));
    expect(reading.covers(olderThan)).toBe(true);
  });

  it('shows a change applied while reading at once, without reading the rest, and keeps it', async () => {
    const { store, repo, reading, read } = started();
    read();
    repo.change(ListChanges.add([fresh], 'start'));
    expect(reading.state).toBe('reading');
    // The added entry comes on top of the ten read so far, giving eleven; the change does not make
    // the reading fetch further elements from the text.
    expect(ids(reading.records)).toEqual(ids([fresh, ...entries.slice(0, 10)]));
    repo.change(ListChanges.removeIds(['t1']));
    // Removing t1 leaves `new`, t0 and t2 to t9: the gap is not filled from the unread part.
    expect(ids(reading.records)).toEqual(ids([fresh, entries[0]!, ...entries.slice(2, 10)]));
    await vi.waitFor(() => expect(reading.state).toBe('complete'));
    // Both changes must survive the switch from the partial list to the whole one, which is built
    // anew from the list's own records.
    const expected = [fresh, entries[0]!, ...entries.slice(2)];
    expect(reading.records).toEqual(expected);
    await repo.fold();
    expect(store.persisted()[PreferenceKeys.transactions]).toBe(encodeJsonList(expected));
  });

  it('gives every entry to a fetch meanwhile, and is complete with them', () => {
    const { repo, reading, read } = started();
    read();
    expect(repo.fetchTransactions()).toEqual(entries);
    // A stop that accepts nothing can be met only by the end of the list. As the fetch has read
    // the rest meanwhile, the sliced read is no longer current and the whole list is published.
    reading.readUntil(() => false);
    expect(reading.state).toBe('complete');
    expect(reading.records).toEqual(entries);
  });

  it("shows another tab's change of the journal among the records read so far, still reading", async () => {
    const { store, reading, read } = started();
    read();
    // A journal record under a key of its own leaves the list's text untouched, so the sliced read
    // stays current and the change is applied to the part already shown.
    const key = newJournalKey(PreferenceKeys.transactions);
    await store.simulateExternalWrite({
      [key]: encodeJournalRecord(ListChanges.add([fresh], 'start')),
    });
    expect(reading.state).toBe('reading');
    expect(ids(reading.records)).toEqual(ids([fresh, ...entries.slice(0, 10)]));
    await vi.waitFor(() => expect(reading.state).toBe('complete'));
    expect(reading.records).toEqual([fresh, ...entries]);
  });

  it('reads what another tab stored meanwhile whole, not the text it started on', async () => {
    const { store, reading, read } = started();
    read();
    // Drops t0 to t4 and puts `new` in front, so records still read from the old text would show
    // up in the comparison.
    const other = [fresh, ...entries.slice(5)];
    await store.simulateExternalWrite({ [PreferenceKeys.transactions]: encodeJsonList(other) });
    // Complete with no polling: the stored text is another one now, so the change itself makes the
    // reading publish the whole list instead of slicing on.
    expect(reading.state).toBe('complete');
    expect(reading.records).toEqual(other);
  });

  it('ends unreadable-kept on an element found unreadable late: the readable ones shown, the text kept unchanged', async () => {
    // Takes off the closing bracket and appends one more element. The text stays valid JSON, but
    // its last element lacks most fields and has a string for its amount, so the failure shows
    // only after the 1500 good ones.
    const broken = text.slice(0, -1) + ',{"id":"x","amount":"5"}]';
    const { store, repo, reading, read } = started(broken);
    const unreadable = vi.fn();
    repo.onUnreadable(unreadable);
    read();
    expect(reading.records).toEqual(entries.slice(0, 10));
    await vi.waitFor(() => expect(reading.complete).toBe(true));
    expect(reading.state).toBe('unreadable-kept');
    expect(reading.records).toEqual(entries);
    // The slices run into the bad element first and the whole read meets it again, yet the
    // listener hears of it once.
    expect(unreadable).toHaveBeenCalledTimes(1);
    await store.flush();
    // The backup is compared as text, including the element that could not be read; the list's own
    // key still holds the same text.
    expect(store.persisted()[PreferenceKeys.transactions + UNREADABLE_SUFFIX]).toBe(broken);
    expect(store.persisted()[PreferenceKeys.transactions]).toBe(broken);
  });

  it('empties on a clear, in any state', () => {
    const { repo, reading, read } = started();
    read();
    // Clearing leaves the started text no longer current, so the reading ends at once with an
    // empty, complete list, and slices queued before then find their read replaced and stop.
    repo.clearAll();
    expect(reading.complete).toBe(true);
    expect(reading.records).toEqual([]);
  });
});

describe('the totals of the reading', () => {
  // Yuan with two decimals at most, as the app takes them: summed exactly, in fen.
  const typed = entries.map((t, i) => t.copyWith({ amount: [0.1, 0.2, 0.29, 19.99][i % 4]! }));

  it('are the same figures from the stored text while reading as from the records once read', async () => {
    const { reading, read, frame } = started(encodeJsonList(typed));
    read();
    frame();
    // Taken in a task of their own while the records are still being read.
    let fromText: unknown;
    // One task per turn, at most 50, until totals appear or the list is complete.
    for (let task = 0; task < 50 && fromText === undefined && !reading.complete; task++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Looked at only while still reading: once complete, `totals` sums the records, and the
      // comparison below would set that figure against itself.
      if (!reading.complete) fromText = reading.totals;
    }
    expect(fromText).toBeDefined();
    await vi.waitFor(() => expect(reading.complete).toBe(true));
    expect(reading.totals).toEqual(fromText);
    expect(reading.totals).toEqual(ledgerTotals(typed));
  });

  it('follow every add, delete and edit as summing the whole list would', () => {
    // Includes 0.001, which is a tenth of a fen and so no whole number of them, and 1e12 beside
    // small amounts.
    const amount = fc.constantFrom(0.1, 0.2, 0.3, 0.07, 12.34, 0.001, 1e12);
    const change = fc.oneof(
      fc.record({ add: amount, income: fc.boolean() }),
      fc.record({ remove: fc.nat() }),
      fc.record({ edit: fc.nat(), amount }),
    );
    fc.assert(
      fc.property(fc.array(change, { maxLength: 12 }), (changes) => {
        // Forty records are read whole at once, so no background task takes part and each run of
        // the property is synchronous.
        const { repo, reading, read } = started(encodeJsonList(typed.slice(0, 40)));
        read();
        // Also makes the reading remember a first sum; without one, the first change would be
        // summed from scratch instead of from the figures before it.
        expect(reading.totals).toEqual(ledgerTotals(reading.records));
        changes.forEach((c, n) => {
          const records = reading.records;
          // Maps any generated number onto a record: 85 among 40 records gives index 5.
          const at = (i: number) => records[i % records.length]!;
          if ('add' in c) {
            const type = c.income ? TransactionType.income : TransactionType.expense;
            repo.change(
              ListChanges.add([fresh.copyWith({ id: `n${n}`, amount: c.add, type })], 'start'),
            );
          } else if (records.length > 0 && 'remove' in c) {
            repo.change(ListChanges.remove(at(c.remove)));
          } else if (records.length > 0 && 'edit' in c) {
            const original = at(c.edit);
            repo.change(ListChanges.edit(original, original.copyWith({ amount: c.amount })));
          }
          // Asked after each change, not just at the end, so each figure is derived from the one
          // before. A single add, delete or edit touches at most two records, far below half the
          // list, and so takes the path that avoids summing everything; an error there would carry
          // into later steps.
          expect(reading.totals).toEqual(ledgerTotals(reading.records));
        });
      }),
      { numRuns: 40 },
    );
  });
});
