/*
 * Drives TransactionListController over a real repository and an in-memory preference store,
 * checking both the list it shows and what reaches the disk. Most tests seed the store, let the
 * ledger appear, act, and compare; some skip the appearance to show that a write on an unloaded
 * ledger loses nothing. Flushing and then reopening the store plays a restart, and a second store
 * on the same disk plays another tab. The last group uses 1,500 entries, enough for the ledger to
 * be read in parts, and checks what may be asked of it before the rest has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { fixedClock, resetClock, setClock } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import { encodeJsonList } from '../repositories/stored-list/codec';
import { ListChanges } from '../domain/list-change';
import { MESSAGE_NOTE_TOO_LONG, NOTE_MAX_LENGTH, Transaction } from '../domain/transaction';
import { TransactionType } from '../domain/transaction-type';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { PreferenceKeys } from '../repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../repositories/shared-prefs-transaction-repository';
import {
  EMPTY_LEDGER_TEXT,
  MESSAGE_AMOUNT_POSITIVE,
  MESSAGE_SEARCH_UNREADABLE,
  MESSAGE_SELECT_CATEGORY,
  TransactionListController,
} from './transaction-list-controller';

const { expense, income } = TransactionType;

function tx(id: string, type: TransactionType, amount: number, date: DateTime, category = '餐饮') {
  return new Transaction({ id, type, amount, category, note: '', date });
}

/**
 * An empty seed leaves the key out altogether, so a test can tell "nothing was written" from "an
 * empty list was written". The controller comes back unloaded: a test calls onAppear itself when
 * it needs the stored entries on screen.
 */
function setup(initial: Transaction[] = []) {
  const store = new MemoryPreferenceStore(
    initial.length > 0 ? { [PreferenceKeys.transactions]: encodeJsonList(initial) } : {},
  );
  const repository = new SharedPrefsTransactionRepository(store);
  const controller = new TransactionListController(repository);
  return { store, repository, controller };
}

const march7 = (h: number, m = 0) => DateTime.local(2026, 3, 7, h, m);

// 20 March 2026 is later than the seeded entries and gives searches such as "today" or a date
// without a year a fixed meaning.
beforeEach(() => setClock(fixedClock(DateTime.local(2026, 3, 20, 10, 0))));
afterEach(() => resetClock());

describe('loading', () => {
  it('reads the store only on the first appearance', () => {
    const { repository, controller } = setup([tx('a', expense, 1, march7(9))]);
    // Building the controller reads nothing; the list is empty until the first onAppear even
    // though the store holds an entry.
    expect(controller.transactions).toEqual([]);
    controller.onAppear();
    expect(controller.transactions.map((t) => t.id)).toEqual(['a']);
    // The spy is set after the first read, so it would catch only a second one.
    const fetch = vi.spyOn(repository, 'fetchTransactions');
    controller.onAppear();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('addTransaction validation', () => {
  it('reports a blank category before a bad amount', () => {
    const { controller } = setup();
    // Both fields are wrong here, which makes the order of the checks visible: the category
    // message wins over the amount message.
    expect(
      controller.addTransaction({
        amountText: 'abc',
        category: '   ',
        date: march7(9),
        note: '',
        type: expense,
      }),
    ).toBe(MESSAGE_SELECT_CATEGORY);
  });

  // Text that is no plain positive number gets the first message, including a thousands separator,
  // a currency sign and full-width digits. 1e400 overflows a double to infinity and so counts as
  // too large, not as unreadable. 1000000000000.01 lies one fen above the largest amount, which is
  // accepted in a later test.
  it.each<[string, string]>([
    ...['0', '-3', 'abc', '1,000', '', '   ', 'NaN', '¥12', '１２'].map(
      (text): [string, string] => [text, MESSAGE_AMOUNT_POSITIVE],
    ),
    // A ledger counts in fen, and no sum of entries may reach infinity.
    ['12.345', '金额最多两位小数'],
    ['0.005', '金额最多两位小数'],
    ['1000000000000.01', '金额过大'],
    ['Infinity', '金额过大'],
    ['1e400', '金额过大'],
  ])('refuses the amount %j (%s) and stores nothing', (amount, message) => {
    const { controller, store } = setup();
    expect(
      controller.addTransaction({
        amountText: amount,
        category: '餐饮',
        date: march7(9),
        note: '',
        type: expense,
      }),
    ).toBe(message);
    expect(controller.transactions).toEqual([]);
    // Undefined, not an empty list: a refused add must not even create the key.
    expect(store.getString(PreferenceKeys.transactions)).toBeUndefined();
  });

  it('takes a note up to the cap, counted in characters, and refuses a longer one', () => {
    const { controller } = setup();
    // Each of these emoji takes two UTF-16 units, so the string's length is twice NOTE_MAX_LENGTH.
    // A check on the plain length would refuse this note.
    const atCap = '😀'.repeat(NOTE_MAX_LENGTH);
    expect(
      controller.addTransaction({
        amountText: '5',
        category: '餐饮',
        date: march7(9),
        note: atCap,
        type: expense,
      }),
    ).toBeNull();
    expect(
      controller.addTransaction({
        amountText: '5',
        category: '餐饮',
        date: march7(9),
        note: `${atCap}a`,
        type: expense,
      }),
    ).toBe(MESSAGE_NOTE_TOO_LONG);
    // The refused note left no entry behind; only the one exactly at the cap is in the list.
    expect(controller.transactions.map((t) => t.note)).toEqual([atCap]);
  });

  // The limit of two decimals applies to the value, not to the digits typed: 12.340 is 12.34 and
  // passes, while 12.345 is refused above. 1e12 itself is allowed, so the upper bound is
  // inclusive.
  it.each([
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['+7', 7],
    ['12.340', 12.34],
    ['1000000000000', 1e12],
  ])('accepts %j as %s', (text, value) => {
    const { controller } = setup();
    expect(
      controller.addTransaction({
        amountText: text,
        category: '餐饮',
        date: march7(9),
        note: '',
        type: expense,
      }),
    ).toBeNull();
    expect(controller.transactions[0]!.amount).toBe(value);
  });
});

describe('addTransaction', () => {
  it('stores a trimmed entry with a fresh version 4 id and persists the list', async () => {
    const { controller, store } = setup();
    expect(
      controller.addTransaction({
        amountText: '36.5',
        category: ' 餐饮 ',
        date: march7(9, 5),
        note: '  午饭 ',
        type: expense,
      }),
    ).toBeNull();
    const [t] = controller.transactions;
    expect(t).toMatchObject({ amount: 36.5, category: '餐饮', note: '午饭', type: expense });
    // The fixed 4 marks the version, and the first digit of the fourth group, one of 8, 9, a or b,
    // marks the variant.
    expect(t!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await store.flush();
    // Reopening reads what was flushed to the disk, so this fails if the entry lived only in the
    // first store's memory.
    const again = new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions();
    expect(again.map((x) => x.id)).toEqual([t!.id]);
    // The date was parsed anew from text and is another object, so the moments are compared.
    expect(again[0]!.date.isAtSameMomentAs(march7(9, 5))).toBe(true);
  });

  it('keeps the list newest first wherever the new entry falls', () => {
    const { controller } = setup([tx('mid', expense, 1, march7(12))]);
    controller.onAppear();
    // This entry is older than the stored one and must go to the end; the next is newer and must
    // go to the front. Simply prepending or appending would misplace one of them.
    controller.addTransaction({
      amountText: '1',
      category: '餐饮',
      date: DateTime.local(2020, 1, 1),
      note: '',
      type: expense,
    });
    controller.addTransaction({
      amountText: '1',
      category: '餐饮',
      date: DateTime.local(2026, 3, 20, 10),
      note: '',
      type: income,
    });
    const dates = controller.transactions.map((t) => t.date.toIso8601String());
    expect(dates).toEqual([
      '2026-03-20T10:00:00.000',
      '2026-03-07T12:00:00.000',
      '2020-01-01T00:00:00.000',
    ]);
  });

  it('keeps every stored entry when adding before the first load', () => {
    const stored = [tx('a', expense, 1, march7(9)), tx('b', income, 2, march7(8))];
    const { controller } = setup(stored);
    // onAppear was not called, so the controller's list is still empty. The add has to take in the
    // stored entries first, or saving would replace two entries with one.
    controller.addTransaction({
      amountText: '3',
      category: '工资',
      date: march7(10),
      note: '',
      type: income,
    });
    expect(controller.transactions).toHaveLength(3);
    // The new entry at 10:00 comes first and has a random id, so it is skipped and the stored two
    // are compared.
    expect(controller.transactions.map((t) => t.id).slice(1)).toEqual(['a', 'b']);
  });

  it('notifies observers with a new list', () => {
    const { controller } = setup();
    const lengths: number[] = [];
    // autorun runs once immediately, which records 0, and again when the observed list changes,
    // which records 1. Changing the list unobserved would leave just the first number.
    const stop = autorun(() => lengths.push(controller.transactions.length));
    controller.addTransaction({
      amountText: '1',
      category: '餐饮',
      date: march7(9),
      note: '',
      type: expense,
    });
    stop();
    expect(lengths).toEqual([0, 1]);
  });
});

describe('deleteByIds and clearAllData', () => {
  const entries = () => [
    tx('a', expense, 1, march7(9)),
    tx('b', expense, 2, march7(8)),
    tx('c', income, 3, march7(7)),
  ];

  it('writes nothing for an empty id list', () => {
    const { controller, repository } = setup(entries());
    controller.onAppear();
    // The spy watches the repository's single-change path, so an empty id list must stop before it
    // and not merely produce a change without effect.
    const change = vi.spyOn(repository, 'change');
    controller.deleteByIds([]);
    expect(change).not.toHaveBeenCalled();
  });

  it('leaves the list as it was when no id matches', () => {
    const { controller, repository } = setup(entries());
    controller.onAppear();
    controller.deleteByIds(['zzz']);
    expect(controller.transactions.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // Screen and store are compared separately, since either could lose an entry while the other
    // kept it.
    expect(repository.fetchTransactions().map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it('removes exactly the given entries, duplicates in the ids not mattering, and persists', async () => {
    const { controller, store } = setup(entries());
    controller.onAppear();
    // An id given twice removes its entry once and must not take a neighbour such as c with it.
    controller.deleteByIds(['b', 'b']);
    expect(controller.transactions.map((t) => t.id)).toEqual(['a', 'c']);
    await store.flush();
    const stored = new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions();
    expect(stored.map((t) => t.id)).toEqual(['a', 'c']);
  });

  it.each([
    ['deleteByIds', (c: TransactionListController) => c.deleteByIds(['b'])],
    ['deleteTransaction', (c: TransactionListController) => c.deleteTransaction(entries()[1]!)],
  ])('%s before the first load keeps every other stored entry', async (_, remove) => {
    // Neither call is preceded by onAppear. The entry handed to deleteTransaction is built anew by
    // entries(), so it is not the object the controller reads from the store and has to be matched
    // by its content.
    const { controller, store } = setup(entries());
    remove(controller);
    expect(controller.transactions.map((t) => t.id)).toEqual(['a', 'c']);
    await store.flush();
    const stored = new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions();
    expect(stored.map((t) => t.id)).toEqual(['a', 'c']);
  });

  it('deleteTransaction deletes exactly the entry shown, not the others sharing its id', () => {
    // Written outside the app: two entries without an id, two repeating one.
    const { controller } = setup([
      tx('', expense, 1, march7(12)),
      tx('', expense, 2, march7(11)),
      tx('dup', expense, 3, march7(10)),
      tx('dup', expense, 4, march7(9)),
    ]);
    controller.onAppear();
    // Both entries are taken from the list before the first delete, so the second delete works
    // with an entry from a list that has since been replaced.
    const [, second, third] = controller.transactions;
    controller.deleteTransaction(second!);
    controller.deleteTransaction(third!);
    // Removing by id alone would have taken the entries with amounts 1 and 4 as well.
    expect(controller.transactions.map((t) => `${t.id}:${t.amount}`)).toEqual([':1', 'dup:4']);
  });

  it('clears the store and the list', () => {
    const { controller, repository } = setup(entries());
    controller.onAppear();
    controller.clearAllData();
    expect(controller.transactions).toEqual([]);
    // The repository is asked too: emptying only the controller's list would bring the entries
    // back at the next load.
    expect(repository.fetchTransactions()).toEqual([]);
  });
});

describe('undoing a delete', () => {
  // c, b and f share a moment, so only the stored position says where b goes back.
  const moment = DateTime.local(2026, 3, 7, 8, 0, 0, 0, 457);
  // The quotation marks in b's note must be escaped in JSON, and the moment carries 457
  // microseconds. Both would show up in the text comparison below if an undo rebuilt the entry
  // imprecisely.
  const entries = () => [
    tx('a', expense, 1, march7(9)),
    tx('c', expense, 3, moment),
    new Transaction({
      id: 'b',
      type: income,
      amount: 36,
      category: '工资',
      note: '三月 "奖金"',
      date: moment,
    }),
    tx('f', expense, 5, moment),
    tx('d', expense, 4, march7(7)),
  ];

  it('puts the same entry back where it stood, the stored text as it was, and persists it', async () => {
    const { controller, store } = setup(entries());
    controller.onAppear();
    // The text before the delete is the yardstick for the undo: order, number format and date
    // fractions must all come back the same.
    const before = store.getString(PreferenceKeys.transactions);
    // Index 2 is b, between c and f, which have the same moment. Sorting by date could not tell
    // which of the three places it belongs in.
    const deleted = controller.deleteForUndo(controller.transactions[2]!);
    expect(controller.transactions.map((t) => t.id)).toEqual(['a', 'c', 'f', 'd']);
    await store.flush();
    // The delete is already on the disk while the undo is still on offer, so undoing has to write
    // the entry again and not just cancel a pending write.
    expect(new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions()).toHaveLength(
      4,
    );

    controller.undoDelete(deleted!);
    expect(controller.transactions.map((t) => t.id)).toEqual(['a', 'c', 'b', 'f', 'd']);
    await store.flush();
    expect(store.reopen().getString(PreferenceKeys.transactions)).toBe(before);
  });

  it("keeps what another tab stored meanwhile, and the entry's place by date", async () => {
    const { controller, store } = setup(entries());
    controller.onInit();
    controller.onAppear();
    // Index 4 is d, the oldest entry at 07:00 and the last in the list.
    const deleted = controller.deleteForUndo(controller.transactions[4]!);
    await store.flush();
    // Another tab adds two newer entries before the undo.
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    // A second store over the same disk, with its own memory, behaves as another tab's would.
    const theirs = new SharedPrefsTransactionRepository(other);
    theirs.change(
      ListChanges.add([tx('x', expense, 9, march7(12)), tx('y', expense, 8, march7(11))], 'start'),
    );
    await other.flush();
    controller.undoDelete(deleted!);
    // The first tab has not been told of the two new entries; they come into its list when its
    // journal is folded into the stored text.
    await controller.repository.fold();
    // With x and y in front, d's old index 4 would put it between c and b, among the 08:00
    // entries. Its date puts it last, where it belongs.
    const ids = ['x', 'y', 'a', 'c', 'b', 'f', 'd'];
    expect(controller.transactions.map((t) => t.id)).toEqual(ids);
    // The other tab reads the result from the disk and must arrive at the same order, so the two
    // do not drift apart.
    await other.takeInOutsideChanges();
    expect(theirs.fetchTransactions().map((t) => t.id)).toEqual(ids);
  });

  it('has nothing to undo when the entry is no longer in the ledger', () => {
    const { controller } = setup(entries());
    controller.onAppear();
    const gone = tx('gone', expense, 5, march7(6));
    // Null tells the caller that nothing was deleted, so there is nothing an undo could put back.
    expect(controller.deleteForUndo(gone)).toBeNull();
    expect(controller.transactions).toHaveLength(5);
  });
});

describe('updateTransaction', () => {
  // The date carries seconds, 120 milliseconds and 457 microseconds, so a date cut to the minute
  // during an edit would be noticed.
  const original = new Transaction({
    id: 'e',
    type: expense,
    amount: 12.5,
    category: '餐饮',
    note: '午饭',
    date: DateTime.local(2026, 3, 6, 12, 30, 15, 120, 457),
  });
  const entries = () => [
    tx('a', expense, 1, march7(9)),
    original,
    tx('z', expense, 2, DateTime.local(2026, 3, 5, 8)),
  ];

  it('replaces the entry in place, keeping its id, the date left as stored', async () => {
    const { controller, store } = setup(entries());
    controller.onAppear();
    const before = store.getString(PreferenceKeys.transactions)!;
    expect(
      controller.updateTransaction(original, {
        amountText: ' 30 ',
        category: '购物',
        date: original.date,
        note: ' 书 ',
        type: expense,
      }),
    ).toBeNull();
    expect(controller.transactions.map((t) => t.id)).toEqual(['a', 'e', 'z']);
    // Until the fold, the edit may stand in the journal beside the stored text; afterwards the
    // text itself can be compared.
    await controller.repository.fold();
    // Replacing just this fragment in the old text proves that id, type, date and the neighbouring
    // entries were left as they were. The amount typed as 30 is stored as 30.0.
    expect(store.reopen().getString(PreferenceKeys.transactions)).toBe(
      before.replace(
        '"amount":12.5,"category":"餐饮","note":"午饭"',
        '"amount":30.0,"category":"购物","note":"书"',
      ),
    );
  });

  it('moves the entry to its new day when the date changed, type included', () => {
    const { controller } = setup(entries());
    controller.onAppear();
    // 8 March is later than a's 7 March, so e moves from second place to first. The type changes
    // from expense to income in the same edit.
    controller.updateTransaction(original, {
      amountText: '12.5',
      category: '工资',
      date: DateTime.local(2026, 3, 8, 9, 5),
      note: '',
      type: income,
    });
    const [first] = controller.transactions;
    expect(controller.transactions.map((t) => t.id)).toEqual(['e', 'a', 'z']);
    expect(first!.toJsonText()).toBe(
      '{"id":"e","type":"income","amount":12.5,"category":"工资","note":"","date":"2026-03-08T09:05:00.000"}',
    );
    // The grouping follows the new date as well, so the edited entry now heads a day of its own.
    expect(controller.groupedTransactions[0]!.dayKey).toBe('2026-03-08');
  });

  it.each([
    ['0', '餐饮', MESSAGE_AMOUNT_POSITIVE],
    ['abc', '餐饮', MESSAGE_AMOUNT_POSITIVE],
    ['5', '  ', MESSAGE_SELECT_CATEGORY],
  ])(
    'refuses amount %j with category %j as an add does, changing nothing',
    (amount, category, message) => {
      // The edit goes through the same checks as an add, including trimming: a category of two
      // spaces counts as blank.
      const { controller, store } = setup(entries());
      controller.onAppear();
      const before = store.getString(PreferenceKeys.transactions);
      expect(
        controller.updateTransaction(original, {
          amountText: amount,
          category,
          date: march7(9),
          note: '',
          type: expense,
        }),
      ).toBe(message);
      expect(store.getString(PreferenceKeys.transactions)).toBe(before);
      // toBe compares identity: the list still shows the very object the repository holds, so a
      // refused edit replaced nothing.
      expect(controller.transactions[1]).toBe(controller.repository.fetchTransactions()[1]);
    },
  );

  it('keeps a stored amount and note that break the newer rules, as long as they are not changed', () => {
    const long = '长'.repeat(NOTE_MAX_LENGTH + 20);
    // 0.005 has three decimals and the note is 20 characters over the cap, so an add would refuse
    // both. Such an entry can only come from the store.
    const old = new Transaction({ ...tx('old', expense, 0.005, march7(9)), note: long });
    // 5e12 is five times the largest amount an add accepts.
    const huge = tx('huge', expense, 5e12, march7(8));
    const { controller } = setup([old, huge]);
    controller.onAppear();
    const edit = (t: Transaction, amount: string, note: string) =>
      controller.updateTransaction(t, {
        amountText: amount,
        category: '购物',
        date: t.date,
        note,
        type: expense,
      });
    // Only the category changes. Were the unchanged amount and note checked again, the user could
    // not recategorise an old entry without altering it.
    expect(edit(old, '0.005', long)).toBeNull();
    // The amount is compared as a value: the text 5000000000000 equals the stored 5e12 and so
    // counts as unchanged.
    expect(edit(huge, '5000000000000', '')).toBeNull();
    expect(controller.transactions.map((t) => [t.amount, t.category, t.note.length])).toEqual([
      [0.005, '购物', NOTE_MAX_LENGTH + 20],
      [5e12, '购物', 0],
    ]);
    // Changed, they meet the rules like any typed value.
    const [edited] = controller.transactions;
    // The new amount breaks the rule while the note is still the stored one, so the message must
    // concern the amount.
    expect(edit(edited!, '0.015', long)).toBe('金额最多两位小数');
    // Here the amount is valid and the note has grown by one character, so its exemption ends.
    expect(edit(edited!, '1', long + '！')).toBe(MESSAGE_NOTE_TOO_LONG);
  });

  it('edits exactly the entry shown, not the twin sharing its id', () => {
    const { controller } = setup([
      tx('dup', expense, 1, march7(10)),
      tx('dup', expense, 2, march7(9)),
    ]);
    controller.onAppear();
    // Index 1 is the twin at 09:00. A lookup by id would find the one at 10:00 first and change
    // that instead.
    controller.updateTransaction(controller.transactions[1]!, {
      amountText: '7',
      category: '餐饮',
      date: march7(9),
      note: '',
      type: expense,
    });
    expect(controller.transactions.map((t) => `${t.id}:${t.amount}`)).toEqual(['dup:1', 'dup:7']);
  });
});

describe('beside another tab', () => {
  const mine = tx('mine', expense, 1, march7(9));
  const theirs = tx('theirs', expense, 2, march7(10));

  /** Another tab's write of the ledger, arriving as its announcement does. */
  async function theyWrite(store: MemoryPreferenceStore, list: Transaction[]) {
    // This store starts with nothing in memory and shares only the disk, so its write reaches the
    // first tab through the disk alone.
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    new SharedPrefsTransactionRepository(other).saveTransactions(list);
    await other.flush();
    // Stands for the arrival of the announcement: only now does the first tab's store look at what
    // changed on the disk.
    await store.takeInOutsideChanges();
  }

  it('a loaded ledger reads the list again when another tab changed it', async () => {
    const { controller, store } = setup([mine]);
    controller.onInit();
    controller.onAppear();
    // The list is asked for straight after the write, without another onAppear, so the reload has
    // to come from the outside change itself.
    await theyWrite(store, [theirs, mine]);
    expect(controller.transactions.map((t) => t.id)).toEqual(['theirs', 'mine']);
  });

  it('a ledger not loaded yet stays unloaded', async () => {
    const { controller, store } = setup([mine]);
    controller.onInit();
    // There is no list on screen to refresh. Reading now would load the ledger before its first
    // appearance; the entries remain in the store for that.
    await theyWrite(store, [theirs, mine]);
    expect(controller.transactions).toEqual([]);
  });

  it("an add that meets another tab's entry on disk ends with both in the list", async () => {
    const { controller, store } = setup([mine]);
    controller.onInit();
    controller.onAppear();
    // Written by the other tab, its announcement not yet here.
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    new SharedPrefsTransactionRepository(other).saveTransactions([theirs, mine]);
    await other.flush();
    // The add is based on a list holding only the 09:00 entry, although the disk already has two.
    // Writing that list back whole would erase the other tab's entry.
    controller.addTransaction({
      amountText: '3',
      category: '交通',
      date: march7(11),
      note: '',
      type: expense,
    });
    // Its journal folded into the stored text, which holds the other tab's entry.
    await controller.repository.fold();
    // Newest first by time: the added 3 at 11:00, the other tab's 2 at 10:00, and the original 1
    // at 09:00.
    expect(controller.transactions.map((t) => t.amount)).toEqual([3, 2, 1]);
  });
});

describe('totals and grouping', () => {
  it('sums income, expense and balance over every entry', () => {
    // The entries lie in three different years, so a total limited to the current month or year
    // would come out wrong. Expenses are 10.25 + 0.5 = 10.75 and the balance is 100 - 10.75 =
    // 89.25; these fractions are exact in binary, so toBe can be used.
    const { controller } = setup([
      tx('a', expense, 10.25, march7(9)),
      tx('b', income, 100, DateTime.local(2025, 1, 1)),
      tx('c', expense, 0.5, DateTime.local(2024, 6, 1)),
    ]);
    controller.onAppear();
    expect(controller.totalIncome).toBe(100);
    expect(controller.totalExpense).toBe(10.75);
    expect(controller.balance).toBe(89.25);
  });

  it('groups by day, latest day first and newest first within a day', () => {
    // The seed is deliberately not in date order, with the entry of the 6th first and the morning
    // of the 7th before its evening. The entry at 23:59 must stay on the 6th.
    const { controller } = setup([
      tx('m6', expense, 1, DateTime.local(2026, 3, 6, 23, 59)),
      tx('m7a', expense, 1, march7(9)),
      tx('m7b', income, 1, march7(21)),
      tx('f28', expense, 1, DateTime.local(2026, 2, 28, 12)),
    ]);
    controller.onAppear();
    const groups = controller.groupedTransactions;
    // The key is padded and carries the year, while the displayed date has neither.
    expect(groups.map((g) => [g.dayKey, g.displayDate, g.items.map((t) => t.id)])).toEqual([
      ['2026-03-07', '3月7日', ['m7b', 'm7a']],
      ['2026-03-06', '3月6日', ['m6']],
      ['2026-02-28', '2月28日', ['f28']],
    ]);
  });
});

describe('day search', () => {
  // Setting the text alone filters nothing; the search call reads it. Of the four entries, one is
  // income on the wanted day and one is an expense at 01:00 the day after, so a filter missing
  // either condition lets one through.
  function searching(text: string) {
    const { controller } = setup([
      tx('e1', expense, 12.5, march7(9)),
      tx('i1', income, 500, march7(10)),
      tx('e2', expense, 30, march7(20)),
      tx('e3', expense, 7, DateTime.local(2026, 3, 8, 1)),
    ]);
    controller.onAppear();
    controller.searchController.setText(text);
    controller.searchExpenseForSelectedDay();
    return controller;
  }

  it("shows only the day's expenses, with their count and sum", () => {
    // The spaces around the date must not make it unreadable.
    const c = searching(' 2026-03-07 ');
    expect(c.isFilteringExpenseByDate).toBe(true);
    expect(c.displayedTransactions.map((t) => t.id)).toEqual(['e2', 'e1']);
    expect(c.filteredExpenseCount).toBe(2);
    // 12.5 + 30 = 42.5; the income of 500 on the same day and the 7 of the next day stay out.
    expect(c.filteredExpenseTotal).toBe(42.5);
    expect(c.searchError).toBeNull();
  });

  it('names the day when it has no expenses', () => {
    const c = searching('2026年3月9日');
    expect(c.hasDisplayedTransactions).toBe(false);
    // The empty text names the searched day, which sets it apart from the text for an empty
    // ledger.
    expect(c.emptyStateText).toBe('2026年3月9日 没有支出记录');
    expect(c.filteredExpenseCount).toBe(0);
  });

  it('rejects an unreadable text, keeping it and dropping an earlier result', () => {
    const c = searching('3月7日');
    expect(c.isFilteringExpenseByDate).toBe(true);
    c.searchController.setText('next tuesday');
    // A failed search must also drop the filter of the one before, or the list would show 7 March
    // under a text that says something else.
    c.searchExpenseForSelectedDay();
    expect(c.selectedDay).toBeNull();
    expect(c.searchError).toBe(MESSAGE_SEARCH_UNREADABLE);
    // The unreadable text stays in the field, so the user can correct it instead of typing it
    // again.
    expect(c.searchController.text).toBe('next tuesday');
    expect(c.emptyStateText).toBe(EMPTY_LEDGER_TEXT);
    // With no day selected the list is the whole ledger again, income included.
    expect(c.displayedTransactions).toHaveLength(4);
  });

  it.each<[string, (c: TransactionListController) => void]>([
    [
      'searching an empty text',
      (c) => {
        c.searchController.setText('   ');
        c.searchExpenseForSelectedDay();
      },
    ],
    ['clearing', (c) => c.clearExpenseSearch()],
  ])('%s ends in idle', (_, end) => {
    // Each way out starts from an active filter, so that ending in idle is a real change and not
    // the initial state.
    const c = searching('today');
    c.searchController.setText('2026-03-07');
    c.searchExpenseForSelectedDay();
    end(c);
    expect(c.selectedDay).toBeNull();
    expect(c.searchError).toBeNull();
    // The blank text of three spaces is cleared too, not only the selected day.
    expect(c.searchController.text).toBe('');
  });
});

describe('a long ledger on its first appearance', () => {
  // About 1,500 entries a day apart: long enough to be read a slice at a time.
  const entries = Array.from({ length: 1500 }, (_, i) =>
    tx(
      `t${i}`,
      i % 4 === 0 ? income : expense,
      0.3 * (i % 11) + 0.07,
      DateTime.local(2026, 3, 19, 12).addDays(-i),
    ),
  );
  // Taken from the groups, not from the flat list, so it checks what the ledger tab really lays
  // out.
  const shownIds = (controller: TransactionListController) =>
    controller.groupedTransactions.flatMap((g) => g.items.map((t) => t.id));

  it('shows the newest entries first, the final totals a moment later, then every entry', async () => {
    const { controller } = setup(entries);
    controller.onAppear();
    expect(controller.isReading).toBe(true);
    // The first part holds the newest 100 entries and is there as soon as onAppear returns,
    // without waiting.
    expect(shownIds(controller)).toEqual(entries.slice(0, 100).map((t) => t.id));
    // Totals over 100 of 1,500 entries would be wrong, so the controller says it has none yet.
    expect(controller.hasTotals).toBe(false);
    await vi.waitFor(() => expect(controller.hasTotals).toBe(true));
    // Noted as soon as the totals are announced and compared after the reading ends: once shown,
    // they must not move while older entries arrive.
    const whole = { income: controller.totalIncome, expense: controller.totalExpense };
    await vi.waitFor(() => expect(controller.isReading).toBe(false));
    expect(shownIds(controller)).toEqual(entries.map((t) => t.id));
    expect({ income: controller.totalIncome, expense: controller.totalExpense }).toEqual(whole);
    // The amounts, such as 0.3 * 3 + 0.07, are not exact in binary, and the order of addition can
    // change the last digits. The exact comparison therefore needs the controller's sum to match
    // one made in list order.
    expect(whole.income).toBe(
      entries.filter((t) => t.type === income).reduce((sum, t) => sum + t.amount, 0.0),
    );
  });

  it('reads all of it for a screen that asks (not by being read), and the ledger tab follows', () => {
    const { controller } = setup(entries);
    controller.onAppear();
    const seen: number[] = [];
    // A standing observer plays the ledger tab, which has to follow although another screen asks
    // for the rest.
    const stop = autorun(() => seen.push(controller.groupedTransactions.length));
    // Neither this read nor the observer's makes the controller load more; that takes an explicit
    // call.
    expect(controller.transactions).toHaveLength(100);
    expect(controller.isReading).toBe(true);
    controller.finishReading();
    // finishReading works at once: all 1,500 entries are there when it returns, with nothing
    // awaited.
    expect(controller.transactions).toHaveLength(1500);
    expect(controller.isReading).toBe(false);
    // There is one entry a day, so the number of groups equals the number of entries.
    expect(seen.at(-1)).toBe(1500);
    stop();
  });

  it('reads all of it for a screen opened before the ledger ever appeared', () => {
    const { controller } = setup(entries);
    expect(controller.hasLoaded).toBe(false);
    // Called without any onAppear, it has to do the first load as well as the rest.
    controller.finishReading();
    expect(controller.isComplete).toBe(true);
    expect(controller.transactions).toHaveLength(1500);
    // The ledger tab appearing later reads nothing again and shows every entry.
    controller.onAppear();
    expect(controller.isReading).toBe(false);
    expect(controller.transactions).toHaveLength(1500);
  });

  it('gives the entries of a window from the stored text without handing them out, then the ledger itself', async () => {
    const { controller } = setup(entries);
    controller.onAppear();
    const shown = controller.transactions;
    // Entries 900 days to 500 days old: none read yet.
    const until = entries[500]!.date.millisecondsSinceEpoch + 1;
    // The window includes its start and excludes its end, so the end is set one millisecond after
    // entry 500 to take that entry in.
    const from = entries[900]!.date.millisecondsSinceEpoch;
    const inWindow = (list: readonly Transaction[]) =>
      list.filter(
        (t) => t.date.millisecondsSinceEpoch >= from && t.date.millisecondsSinceEpoch < until,
      );
    const window = controller.transactionsWithin(from, until)!;
    // The returned list may reach beyond the window, so it is filtered first. Entries 500 to 900
    // inclusive are 401, which is why the slice ends at 901.
    expect(inWindow(window)).toEqual(entries.slice(500, 901));
    // A few more than the 401 are fine, but far fewer than 1,500: the point is not to read the
    // whole ledger.
    expect(window.length).toBeLessThan(600);
    // Still the same array, so reading the window has not changed what the ledger tab shows.
    expect(controller.transactions).toBe(shown);
    // Asking again for the same window returns the same list and does not parse the text a second
    // time.
    expect(controller.transactionsWithin(from, until)).toBe(window);
    // A change not yet in the stored text: the window cannot be read apart any more.
    controller.deleteTransaction(entries[0]!);
    // Undefined tells the caller that it must read the ledger itself back that far, as the next
    // step does.
    expect(controller.transactionsWithin(from, until)).toBeUndefined();
    controller.readBackTo(from);
    // The deleted entry 0 is newer than the window, so the expected 401 entries are unchanged.
    expect(inWindow(controller.transactionsWithin(from, until)!)).toEqual(entries.slice(500, 901));
    await vi.waitFor(() => expect(controller.isReading).toBe(false));
    // Once everything is read there is no separate window any more; the caller gets the ledger's
    // own list and filters it.
    expect(controller.transactionsWithin(from, until)).toBe(controller.transactions);
  });

  it('reads a ledger stored out of order whole before any figure over its newest entries', async () => {
    // As another tool may have stored it: oldest first. Its first part holds the oldest
    // entries, so no part of it (neither what was read first nor a window found by
    // bisection) holds every entry of a recent month.
    const { controller } = setup([...entries].reverse());
    controller.onAppear();
    expect(controller.isReading).toBe(true);
    const from = entries[30]!.date.millisecondsSinceEpoch;
    const until = entries[0]!.date.millisecondsSinceEpoch + 1;
    // Being far down the stored text says nothing about age here, so the controller must not claim
    // to cover the last 30 days.
    expect(controller.readsBackTo(from)).toBe(false);
    expect(controller.transactionsWithin(from, until)).toBeUndefined();
    controller.readBackTo(from);
    // Asking for 30 days reads all of it, because in an unordered text a recent entry could stand
    // anywhere.
    expect(controller.isComplete).toBe(true);
    expect(controller.readsBackTo(from)).toBe(true);
    // After the full read the list is newest first despite the reversed text, so entries 0 to 30
    // are its first 31.
    expect(controller.transactionsWithin(from, until)!.slice(0, 31)).toEqual(entries.slice(0, 31));
  });

  it('reads back only as far as asked, newest first', () => {
    const { controller } = setup(entries);
    controller.onAppear();
    const since = entries[300]!.date.millisecondsSinceEpoch;
    expect(controller.readsBackTo(since)).toBe(false);
    controller.readBackTo(since);
    expect(controller.readsBackTo(since)).toBe(true);
    // Entry 300 is reached while older ones remain, so the call stopped early and did not read to
    // the end.
    expect(controller.isReading).toBe(true);
    const read = controller.transactions;
    expect(read).toEqual(entries.slice(0, read.length));
    // The last entry read is strictly older than the asked moment. Stopping at an equal one could
    // miss another entry of the same moment.
    expect(read.at(-1)!.date.millisecondsSinceEpoch).toBeLessThan(since);
  });

  it.each([
    [
      'an add',
      (c: TransactionListController) =>
        c.addTransaction({
          amountText: '5',
          category: '餐饮',
          date: march7(9),
          note: '',
          type: expense,
        }),
    ],
    ['a delete', (c: TransactionListController) => c.deleteTransaction(entries[1200]!)],
  ])('keeps every entry through %s made before the rest is read', async (_, act) => {
    const { store, controller } = setup(entries);
    controller.onAppear();
    // Only the first 100 entries are read at this point. Saving just those would lose 1,400, and
    // the entry to delete, number 1200, is not on screen yet.
    act(controller);
    await store.flush();
    const stored = new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions();
    // One entry more or less than the 1,500 stored, on screen and on disk alike.
    await vi.waitFor(() => expect(controller.isComplete).toBe(true));
    expect(controller.transactions).toEqual(stored);
    // 1,501 after the add or 1,499 after the delete; the comparison above already shows that
    // screen and disk agree.
    expect(Math.abs(stored.length - 1500)).toBe(1);
  });

  it('searches the whole ledger, not the part shown first', () => {
    const { controller } = setup(entries);
    controller.onAppear();
    // Entry 1401 is far outside the first 100. It is also an expense, since 1401 % 4 is 1; an
    // index divisible by 4 would be income and never match a day search.
    const day = entries[1401]!.date;
    // Month and day are written without leading zeros, a form the search has to read as well.
    controller.searchController.setText(`${day.year}-${day.month}-${day.day}`);
    controller.searchExpenseForSelectedDay();
    expect(controller.displayedTransactions.map((t) => t.id)).toEqual(['t1401']);
  });
});
