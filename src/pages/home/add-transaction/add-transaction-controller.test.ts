/*
 * Drives AddTransactionController without rendering a sheet and checks how it starts, validates,
 * saves, edits, deletes and works with its pickers. Each test uses a real
 * TransactionListController over an in-memory store, so the outcome of a save is read back from
 * the ledger. DialogUtils.close is stubbed, which lets tests count closings and keep calling a
 * controller whose sheet would be sliding away. Controllers go through the registry, which keeps
 * one that is already there, so a test that needs a second sheet must delete the first. The pinned
 * clock supplies the opening moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock, setClock } from '../../../domain/clock';
import { DateTime } from '../../../domain/date-time';
import { readPositiveAmount } from '../../../domain/decimal-number';
import { ListChanges } from '../../../domain/list-change';
import { Transaction } from '../../../domain/transaction';
import { TransactionType } from '../../../domain/transaction-type';
import { DialogUtils } from '../../../kit/navigation/navigator';
import { registry } from '../../../kit/registry/registry';
import { TransactionListController } from '../../../controllers/transaction-list-controller';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory';
import { SharedPrefsTransactionRepository } from '../../../repositories/shared-prefs-transaction-repository';
import {
  CategoryPickerSheet,
  type CategoryPickerSheetProps,
} from '../../../widgets/category-picker-sheet';
import type { CalendarDay } from '../../../widgets/date-picker-sheet';
import type { TimeOfDay } from '../../../widgets/time-picker-sheet';
import { AddTransactionController, amountFieldText } from './add-transaction-controller';
import type { DateTimePickers } from './date-time-chips';

/**
 * Seconds, milliseconds and microseconds are all non-zero, so a date that was left alone can be
 * told from one rebuilt by a picker, which ends in :00.000.
 */
const opened = DateTime.local(2026, 3, 7, 9, 5, 33, 120, 457);
/**
 * Shared by unreadable, zero and negative amounts; too many decimals and too large a number have
 * messages of their own.
 */
const AMOUNT_MESSAGE = '金额必须大于 0';

let ledger: TransactionListController;
let close: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Has to come before a sheet is opened, because a new controller takes its date from the clock.
  setClock(fixedClock(opened));
  ledger = new TransactionListController(
    new SharedPrefsTransactionRepository(new MemoryPreferenceStore()),
  );
  registry.put(TransactionListController, ledger);
  // The empty implementation keeps the real navigator out of these tests; only the number of calls
  // matters.
  close = vi.spyOn(DialogUtils, 'close').mockImplementation(() => {});
});

afterEach(() => {
  registry.delete(AddTransactionController);
  registry.delete(TransactionListController);
  // Puts the real DialogUtils.close back, so the next beforeEach spies afresh and its call count
  // starts at zero.
  vi.restoreAllMocks();
  resetClock();
});

/**
 * Leaving pickers out passes undefined to the constructor; the tests of the date and time chips
 * pass manual ones.
 */
function openSheet(pickers?: DateTimePickers): AddTransactionController {
  return registry.put(AddTransactionController, () => new AddTransactionController(pickers));
}

/** Pickers whose answers the test gives one by one, to see the sheet between the steps. */
function manualPickers() {
  // Holds the resolve functions in the order the pickers were opened, so dateAnswers[0] answers
  // the first date picker. Answering null stands for dismissing it.
  const dateAnswers: Array<(day: CalendarDay | null) => void> = [];
  const timeAnswers: Array<(time: TimeOfDay | null) => void> = [];
  const dateOptions: Parameters<DateTimePickers['pickDate']>[0][] = [];
  const timeInitials: TimeOfDay[] = [];
  const pickers: DateTimePickers = {
    pickDate: (options) => {
      dateOptions.push(options);
      // A Promise runs its executor at once, so the resolve function is stored before pickDate
      // returns, and the picker then stays open until the test calls it.
      return new Promise((resolve) => dateAnswers.push(resolve));
    },
    pickTime: (initial) => {
      timeInitials.push(initial);
      return new Promise((resolve) => timeAnswers.push(resolve));
    },
  };
  return { pickers, dateAnswers, timeAnswers, dateOptions, timeInitials };
}

/**
 * The timer fires after the promise callbacks already queued, which lets the controller run on to
 * its next unanswered picker. It uses real time; the pinned clock has no effect on it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a freshly opened sheet', () => {
  it('starts as an expense in 餐饮 at the moment of opening, with empty fields and no message', () => {
    const c = openSheet();
    expect(c.type).toBe(TransactionType.expense);
    expect(c.category).toBe('餐饮');
    expect(c.amountController.text).toBe('');
    expect(c.noteController.text).toBe('');
    // 120 milliseconds and 457 microseconds print together as .120457, so nothing was rounded off
    // when the sheet opened.
    expect(c.date.toIso8601String()).toBe('2026-03-07T09:05:33.120457');
    expect(c.errorMessage).toBeNull();
  });

  it('starts fresh again once the previous controller has been removed', () => {
    const first = openSheet();
    first.setType(TransactionType.income);
    first.amountController.setText('12');
    // Without this the registry would hand back the first controller, with its income type and the
    // typed 12.
    registry.delete(AddTransactionController);
    const second = openSheet();
    expect(second).not.toBe(first);
    expect([second.type, second.category, second.amountController.text]).toEqual([
      TransactionType.expense,
      '餐饮',
      '',
    ]);
  });
});

describe('setType', () => {
  // Columns are the starting type, the type then chosen, the category picked in between and the
  // one expected. Choosing the type that is already set resets too: 交通 goes back to 餐饮.
  it.each([
    [
      'expense again, after picking 交通',
      TransactionType.expense,
      TransactionType.expense,
      '交通',
      '餐饮',
    ],
    ['income', TransactionType.expense, TransactionType.income, '交通', '工资'],
    [
      'income again, after picking 奖金',
      TransactionType.income,
      TransactionType.income,
      '奖金',
      '工资',
    ],
    ['back to expense', TransactionType.income, TransactionType.expense, '其他', '餐饮'],
  ])('%s resets the category to the first of the list', (_, from, to, picked, expected) => {
    const c = openSheet();
    c.setType(from);
    // Comes after setType(from), which would otherwise replace the picked category with the first
    // of its list.
    c.setCategory(picked);
    c.setErrorMessage('旧消息');
    c.setType(to);
    expect(c.type).toBe(to);
    expect(c.category).toBe(expected);
    expect(c.errorMessage).toBeNull();
  });
});

describe('save', () => {
  // Grouping commas and currency signs are not read as part of a number, so '1,000' and '¥5' are
  // refused just like 'abc'. A refused save must leave the input as typed, so that it can be
  // corrected.
  it.each(['', '   ', 'abc', '0', '-3', '1,000', '¥5', 'NaN'])(
    'amount %j: shows the message, keeps the sheet open with its input, stores nothing',
    (amount) => {
      const c = openSheet();
      c.amountController.setText(amount);
      c.noteController.setText('午饭');
      c.setCategory('交通');
      c.save();
      expect(c.errorMessage).toBe(AMOUNT_MESSAGE);
      expect(close).not.toHaveBeenCalled();
      expect(ledger.transactions).toHaveLength(0);
      expect([c.amountController.text, c.noteController.text, c.category]).toEqual([
        amount,
        '午饭',
        '交通',
      ]);
    },
  );

  // A typed third decimal is refused rather than rounded, unlike a calculated result: 10/3 is
  // saved as 3.33 in the calculator tests.
  it.each([
    ['12.345', '金额最多两位小数'],
    ['Infinity', '金额过大'],
    ['2000000000000', '金额过大'],
  ])('amount %j: shows %s and keeps the sheet open', (amount, message) => {
    const c = openSheet();
    c.amountController.setText(amount);
    c.save();
    expect(c.errorMessage).toBe(message);
    expect(close).not.toHaveBeenCalled();
    expect(ledger.transactions).toHaveLength(0);
  });

  it('hands the typed texts, category, date and type to the ledger and closes the sheet', () => {
    const c = openSheet();
    c.setType(TransactionType.income);
    c.setCategory('奖金');
    c.amountController.setText(' 36.50 ');
    c.noteController.setText('  年终  ');
    // A spy without an implementation calls through, so the ledger still stores the entry and the
    // saved result can be checked below.
    const add = vi.spyOn(ledger, 'addTransaction');
    c.save();
    // The texts are handed over with their spaces; trimming happens behind addTransaction, where '
    // 36.50 ' becomes 36.5 and '  年终  ' becomes 年终.
    expect(add).toHaveBeenCalledWith({
      amountText: ' 36.50 ',
      category: '奖金',
      date: opened,
      note: '  年终  ',
      type: TransactionType.income,
    });
    expect(close).toHaveBeenCalledTimes(1);
    const [saved] = ledger.transactions;
    expect(saved).toMatchObject({ amount: 36.5, category: '奖金', note: '年终' });
    expect(saved?.type).toBe(TransactionType.income);
    expect(saved?.date.toIso8601String()).toBe('2026-03-07T09:05:33.120457');
  });

  it('does not add twice when Save is tapped again while the sheet slides away', () => {
    const c = openSheet();
    c.amountController.setText('8');
    c.save();
    // The first save has succeeded, so this one and the cancel after it must do nothing: one entry
    // and one close in total.
    c.save();
    c.cancel();
    expect(ledger.transactions).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a later good save after a failed one stores the entry and closes', () => {
    const c = openSheet();
    // Fails on the empty amount. A failed save must not mark the sheet as finished, or the
    // corrected one below would be ignored like a second tap.
    c.save();
    c.amountController.setText('12.5');
    c.save();
    expect(ledger.transactions.map((t) => t.amount)).toEqual([12.5]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the error message', () => {
  it('stays while category, date, amount and note change', () => {
    const c = openSheet();
    c.save();
    c.setCategory('购物');
    c.setDate(DateTime.local(2025, 5, 5));
    // Typing does not check the amount again; the message from the last save stands until another
    // save or setType.
    c.amountController.setText('abc');
    c.noteController.setText('n');
    expect(c.errorMessage).toBe(AMOUNT_MESSAGE);
  });

  it('is replaced by the next failed save and cleared by setType', () => {
    const c = openSheet();
    c.setErrorMessage('另一条消息');
    c.save();
    expect(c.errorMessage).toBe(AMOUNT_MESSAGE);
    // The type is already expense, yet the call still clears the message.
    c.setType(TransactionType.expense);
    expect(c.errorMessage).toBeNull();
  });
});

describe('cancel', () => {
  it('closes the sheet and stores nothing', () => {
    const c = openSheet();
    c.amountController.setText('99');
    c.cancel();
    expect(close).toHaveBeenCalledTimes(1);
    expect(ledger.transactions).toHaveLength(0);
  });
});

describe('editing an entry', () => {
  // Type and category differ from a new sheet's defaults, and amount and note are filled, so a
  // field that was not taken over from the entry shows up.
  const entry = new Transaction({
    id: 'e1',
    type: TransactionType.income,
    amount: 1234.5,
    category: '奖金',
    note: '年终',
    date: DateTime.local(2026, 3, 2, 18, 30, 5, 120, 457),
  });
  // The spread copies the fields of entry and the later keys override them. Being dated two days
  // later, this one is listed first and entry sits at index 1.
  const other = new Transaction({
    ...entry,
    id: 'e0',
    amount: 3,
    date: DateTime.local(2026, 3, 4, 8),
  });

  function openEditing(): AddTransactionController {
    // The entry is written to the repository and then loaded by onAppear, so the ledger already
    // lists it when the edit sheet is saved.
    ledger.repository.change(ListChanges.add([other, entry]));
    ledger.onAppear();
    return registry.put(
      AddTransactionController,
      () => new AddTransactionController(undefined, { editing: entry }),
    );
  }

  it('starts from every field of the entry, its category kept, under the edit title', () => {
    const c = openEditing();
    expect([c.title, c.type, c.amountController.text, c.category, c.noteController.text]).toEqual([
      '编辑记账',
      TransactionType.income,
      '1234.5',
      '奖金',
      '年终',
    ]);
    // Checks for the same object, so opening an entry for editing does not cut its time down to
    // the minute.
    expect(c.date).toBe(entry.date);
  });

  // JavaScript prints 1e21 and 1e-7 in exponent form, so these check that even such amounts
  // survive the trip into the field and back. What counts is the number read back, not the exact
  // text.
  it.each([36, 0.1, 1e21, 1e-7, 12345678.9])(
    'shows the amount %s as a text that reads back to the same number',
    (amount) => {
      const text = amountFieldText(amount);
      expect(readPositiveAmount(text)).toBe(amount);
    },
  );

  it('Save replaces the entry, same id, and moves it to its new day', () => {
    const c = openEditing();
    c.amountController.setText('88');
    c.setDate(DateTime.local(2026, 3, 6, 9, 0));
    c.save();
    expect(close).toHaveBeenCalledTimes(1);
    // Two entries remain, so the save replaced e1 instead of adding one. Its new day, 6 March,
    // puts it ahead of e0 on 4 March.
    expect(ledger.transactions.map((t) => `${t.id}:${t.amount}`)).toEqual(['e1:88', 'e0:3']);
  });

  it('Save with a bad amount shows the add message and changes nothing', () => {
    const c = openEditing();
    c.amountController.setText('0');
    c.save();
    expect(c.errorMessage).toBe(AMOUNT_MESSAGE);
    expect(close).not.toHaveBeenCalled();
    // Compares identity rather than fields: after a refused save the ledger and the repository
    // still share the same object.
    expect(ledger.transactions[1]).toBe(ledger.repository.fetchTransactions()[1]);
    expect(ledger.transactions[1]!.amount).toBe(1234.5);
  });

  it('Cancel changes nothing, whatever was typed', () => {
    const c = openEditing();
    // Compared by identity at the end, so even swapping the list for an equal copy would fail the
    // test.
    const before = ledger.transactions;
    c.amountController.setText('1');
    c.cancel();
    expect(close).toHaveBeenCalledTimes(1);
    expect(ledger.transactions).toBe(before);
  });
});

describe('showCategoryPicker', () => {
  // Replaces the category sheet with a stub that records its props and resolves at once, as if it
  // had been closed without a choice. A test makes a choice by calling the recorded onSelected.
  function capturePicker() {
    const calls: CategoryPickerSheetProps[] = [];
    vi.spyOn(CategoryPickerSheet, 'showCategoryPicker').mockImplementation((props) => {
      calls.push(props);
      return Promise.resolve();
    });
    return calls;
  }

  // The numbers are the lengths of the two category lists, so adding a category to either means
  // changing them here.
  it.each([
    [TransactionType.expense, 9, '通讯'],
    [TransactionType.income, 3, '奖金'],
  ])('offers the %s list; the chosen one becomes the category', (type, count, choice) => {
    const calls = capturePicker();
    const c = openSheet();
    c.setType(type);
    // Not awaited: the next line expects the sheet to have been asked for already, so the
    // controller must open it before its first await.
    void c.showCategoryPicker();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.categories).toHaveLength(count);
    // The choice arrives through this callback and not through the returned promise, so the
    // category changes during the call.
    calls[0]?.onSelected(choice);
    expect(c.category).toBe(choice);
  });

  it('dismissed without a choice keeps the previous category', async () => {
    capturePicker();
    const c = openSheet();
    c.setCategory('医疗');
    await c.showCategoryPicker();
    expect(c.category).toBe('医疗');
  });
});

describe('the date and time chips', () => {
  it('date chip: the day is set at the old time before the time picker answers; cancelling it keeps that', async () => {
    const m = manualPickers();
    const c = openSheet(m.pickers);
    // Stays pending until both the date and the time picker have been answered, so it is awaited
    // only at the end.
    const done = c.pickDayAndTime();
    await flush();
    m.dateAnswers[0]?.({ year: 2026, month: 2, day: 14 });
    await flush();
    // The new day is applied while the time picker is still open. Hour and minute carry over and
    // everything smaller is cleared: 09:05:33.120457 becomes 09:05:00.000.
    expect(c.date.toIso8601String()).toBe('2026-02-14T09:05:00.000');
    expect(m.timeInitials).toEqual([{ hour: 9, minute: 5 }]);
    // Dismissing the time picker does not undo the day that was already set.
    m.timeAnswers[0]?.(null);
    await done;
    expect(c.date.toIso8601String()).toBe('2026-02-14T09:05:00.000');
  });

  it('date chip: the latest day is counted from the moment of tapping, not of opening', async () => {
    const m = manualPickers();
    const c = openSheet(m.pickers);
    const tapped = DateTime.local(2026, 3, 9, 23, 0);
    // Moves the clock two days past the opening, so a limit based on the opening moment would give
    // a different last day.
    setClock(fixedClock(tapped));
    const done = c.pickDayAndTime();
    await flush();
    const options = m.dateOptions[0];
    // The picker starts from the sheet's own date, which still is the opening moment; only the
    // upper limit follows the clock.
    expect(options?.initial).toBe(opened);
    expect(options?.first.toIso8601String()).toBe('2020-01-01T00:00:00.000');
    // The limit is exactly 365 times 24 hours after the tap, counted in microseconds, and is not
    // rounded to the start of a day.
    expect(options?.last.microsecondsSinceEpoch).toBe(
      tapped.microsecondsSinceEpoch + 365 * 86_400 * 1_000_000,
    );
    m.dateAnswers[0]?.(null);
    await done;
    // Dismissing the date picker leaves the same date object in place, seconds and microseconds
    // included.
    expect(c.date).toBe(opened);
  });

  it('time chip: the picked time on the same day, seconds cleared', async () => {
    const m = manualPickers();
    const c = openSheet(m.pickers);
    const done = c.pickTime();
    await flush();
    m.timeAnswers[0]?.({ hour: 21, minute: 7 });
    await done;
    expect(c.date.toIso8601String()).toBe('2026-03-07T21:07:00.000');
  });

  it('a second tap while a picker is open opens nothing more', async () => {
    const m = manualPickers();
    const c = openSheet(m.pickers);
    const first = c.pickDayAndTime();
    // The first picker is still waiting, so this tap and the one on the time chip must return
    // without opening anything; otherwise two pickers could write to the same date.
    void c.pickDayAndTime();
    void c.pickTime();
    await flush();
    expect(m.dateOptions).toHaveLength(1);
    expect(m.timeInitials).toHaveLength(0);
    m.dateAnswers[0]?.(null);
    await first;
    // Once the first run has ended, even by dismissal, the chips work again.
    void c.pickTime();
    await flush();
    expect(m.timeInitials).toHaveLength(1);
  });
});

describe('onClose', () => {
  it('disposes both text fields', () => {
    const c = openSheet();
    c.amountController.setText('5');
    // Deleting the controller from the registry is what runs its onClose.
    registry.delete(AddTransactionController);
    // A disposed field ignores new text, so the amount stays '5' and the note stays empty.
    c.amountController.setText('6');
    c.noteController.setText('x');
    expect([c.amountController.disposed, c.noteController.disposed]).toEqual([true, true]);
    expect([c.amountController.text, c.noteController.text]).toEqual(['5', '']);
  });
});

describe('the one-line field', () => {
  it('fills every field from a line that names an amount, and they stay editable', () => {
    const c = openSheet();
    // The words for the date and the amount are taken out of the line and the rest becomes the
    // note. 午饭 remains in it.
    c.setQuickLine('昨天 和小王 午饭 35');
    expect([c.type, c.category, c.amountController.text, c.noteController.text]).toEqual([
      TransactionType.expense,
      '餐饮',
      '35',
      '和小王 午饭',
    ]);
    // 昨天 is one day before the pinned 7 March; the time of opening is kept to the minute.
    expect(c.date.toIso8601String()).toBe('2026-03-06T09:05:00.000');
    expect(c.quickLineHint).toBeNull();

    // A field changed by hand after the line was read wins: the entry is saved under 购物.
    c.setCategory('购物');
    c.save();
    expect(ledger.transactions[0]).toMatchObject({
      amount: 35,
      category: '购物',
      note: '和小王 午饭',
    });
  });

  it('switches to income with its category', () => {
    const c = openSheet();
    c.setQuickLine('工资 8000');
    expect([c.type, c.category, c.amountController.text]).toEqual([
      TransactionType.income,
      '工资',
      '8000',
    ]);
  });

  it('changes nothing for a line without an amount, and says so in a grey hint', () => {
    const c = openSheet();
    c.setQuickLine('打车 12');
    c.noteController.setText('我改的');
    // Without an amount nothing in the line is applied, not even its date word, so the 12 from the
    // earlier line and the hand-edited note both survive.
    c.setQuickLine('昨天 打车');
    expect([c.amountController.text, c.noteController.text, c.category]).toEqual([
      '12',
      '我改的',
      '交通',
    ]);
    expect(c.quickLineHint).toBe('没有读出金额');
    // A blank line counts as no input, so it clears the hint instead of complaining about a
    // missing amount.
    c.setQuickLine('   ');
    expect(c.quickLineHint).toBeNull();
  });
});

describe('the calculator', () => {
  // Columns are the typed text, the saved amount and the result shown beside the field. Full-width
  // digits and the signs × and ÷ are understood, and 10/3 is rounded to 3.33. '1e3' is read as a
  // plain number and shows no result.
  it.each([
    ['12+8.5', 20.5, '= 20.50'],
    ['３５', 35, '= 35.00'],
    ['3×12', 36, '= 36.00'],
    ['45÷3', 15, '= 15.00'],
    ['10/3', 3.33, '= 3.33'],
    ['1e3', 1000, null],
  ])('%j saves %d, showing %j beside the field', (typed, amount, hint) => {
    const c = openSheet();
    c.amountController.setText(typed);
    expect(c.amountResult).toBe(hint);
    c.save();
    expect(c.errorMessage).toBeNull();
    expect(ledger.transactions[0]?.amount).toBe(amount);
  });

  // 5-10 and 3-3 give -5 and 0, which are not above zero; 5/0 has no usable result, '12+' is
  // incomplete, and the comma is not accepted inside a sum either.
  it.each(['5-10', '3-3', '5/0', '12+', '1,000+1'])(
    '%j is refused with the amount message',
    (typed) => {
      const c = openSheet();
      c.amountController.setText(typed);
      c.save();
      expect(c.errorMessage).toBe(AMOUNT_MESSAGE);
      expect(ledger.transactions).toHaveLength(0);
    },
  );
});

describe('keep entering', () => {
  it('starts with the given type and category, and reports what an add saved', () => {
    const onSaved = vi.fn();
    const c = registry.put(
      AddTransactionController,
      () =>
        new AddTransactionController(undefined, {
          preset: { type: TransactionType.income, category: '奖金' },
          onSaved,
        }),
    );
    expect([c.type, c.category]).toEqual([TransactionType.income, '奖金']);
    c.amountController.setText('100+20');
    c.save();
    // The callback gets the calculated amount, 120, and not the typed '100+20'.
    expect(onSaved).toHaveBeenCalledExactlyOnceWith({
      type: TransactionType.income,
      category: '奖金',
      amount: 120,
    });
  });

  it('reports nothing for a refused save or an edit', () => {
    const onSaved = vi.fn();
    const entry = new Transaction({
      id: 'k1',
      type: TransactionType.expense,
      amount: 5,
      category: '交通',
      note: '',
      date: opened,
    });
    ledger.repository.change(ListChanges.add([entry]));
    const adding = registry.put(
      AddTransactionController,
      () => new AddTransactionController(undefined, { onSaved }),
    );
    adding.save();
    // Needed before the edit sheet is built, because the registry would otherwise return the
    // adding controller again.
    registry.delete(AddTransactionController);
    const editing = registry.put(
      AddTransactionController,
      () => new AddTransactionController(undefined, { editing: entry, onSaved }),
    );
    // The field already holds the entry's amount of 5, so this save is not refused for its amount;
    // it stays unreported because it is an edit.
    editing.save();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('offers earlier notes of the chosen category, most recent first', () => {
    for (const [note, category] of [
      ['午饭 食堂', '餐饮'],
      ['午饭 外卖', '餐饮'],
      ['午饭 打车', '交通'],
    ] as const) {
      // All three entries carry the same date, so the order expected below comes from the order of
      // adding, the latest first.
      ledger.addTransaction({
        amountText: '10',
        category,
        date: opened,
        note,
        type: TransactionType.expense,
      });
    }
    const c = openSheet();
    // An empty note suggests nothing; suggestions begin once there is text to match.
    expect(c.noteSuggestions).toEqual([]);
    c.noteController.setText('午饭');
    expect(c.noteSuggestions).toEqual(['午饭 外卖', '午饭 食堂']);
    // The typed 午饭 stays as it is, and changing the category alone switches the suggestions to
    // that category's notes.
    c.setCategory('交通');
    expect(c.noteSuggestions).toEqual(['午饭 打车']);
  });
});

describe('删除 in the edit sheet', () => {
  it('closes the sheet and hands the entry to the opener, once', () => {
    const onDelete = vi.fn();
    const entry = new Transaction({
      id: 'd1',
      type: TransactionType.expense,
      amount: 5,
      category: '交通',
      note: '',
      date: opened,
    });
    // The entry is never put into the ledger: the controller only passes it to onDelete, and
    // removing it is the opener's task.
    const c = registry.put(
      AddTransactionController,
      () => new AddTransactionController(undefined, { editing: entry, onDelete }),
    );
    c.deleteEntry();
    // The first call has finished the sheet, so a repeated tap, and the save after it, must
    // neither close it again nor report the entry twice.
    c.deleteEntry();
    c.save();
    expect(close).toHaveBeenCalledOnce();
    expect(onDelete).toHaveBeenCalledExactlyOnceWith(entry);
  });
});
