/*
 * Exercises the rules for records from outside at three levels: one value through a reader or
 * problem check, a list through readElements, and a whole restore document through
 * readImportDocument. The cases start from the valid entry, budget and goal below and change a
 * field, so a refusal points at that field.
 */
import { describe, expect, it } from 'vitest';
import { readImportDocument, unreadableRecordsMessage } from './import-document';
import { readElements } from './record-elements';
import {
  readBudgetRecord,
  readSavingGoalRecord,
  readTransactionRecord,
  transactionProblem,
} from './record-rules';
import { Transaction } from './transaction';

const entry = {
  id: 't1',
  type: 'expense',
  amount: 12.5,
  category: '餐饮',
  note: '',
  date: '2026-03-07T09:05:00.000',
};
const budget = { id: 'b1', category: '餐饮', amount: 800.0, month: '2026-03' };
const goal = {
  id: 'g1',
  name: '旅行',
  targetAmount: 5000.0,
  currentAmount: 0.0,
  deadline: '2026-12-31T00:00:00.000',
  colorKey: 'blue',
};

describe('the record rules', () => {
  // The second member is the reader to run, so one table covers entries, budgets and goals. Zero
  // is where they differ: an entry of 0 is refused, a budget only below it.
  it.each<[string, (value: unknown) => unknown, Record<string, unknown>]>([
    ['an empty id', readTransactionRecord, { ...entry, id: '' }],
    ['no id', readTransactionRecord, { ...entry, id: undefined }],
    ['an id that is not a text', readTransactionRecord, { ...entry, id: 7 }],
    ['a negative amount', readTransactionRecord, { ...entry, amount: -5 }],
    ['a zero amount', readTransactionRecord, { ...entry, amount: 0 }],
    ['no amount', readTransactionRecord, { ...entry, amount: undefined }],
    ['an amount over a trillion', readTransactionRecord, { ...entry, amount: 1e308 }],
    ['an amount as a text', readTransactionRecord, { ...entry, amount: '5' }],
    ['an unknown type', readTransactionRecord, { ...entry, type: 'Income' }],
    ['a type that is not a text', readTransactionRecord, { ...entry, type: 1 }],
    ['a date that does not read', readTransactionRecord, { ...entry, date: '昨天' }],
    ['no date', readTransactionRecord, { ...entry, date: undefined }],
    ['a budget below zero', readBudgetRecord, { ...budget, amount: -1 }],
    ['a budget with an empty id', readBudgetRecord, { ...budget, id: '' }],
    ['a budget over a trillion', readBudgetRecord, { ...budget, amount: 2e12 }],
    ['a goal target below zero', readSavingGoalRecord, { ...goal, targetAmount: -100 }],
    ['a goal saving below zero', readSavingGoalRecord, { ...goal, currentAmount: -0.01 }],
    ['a goal deadline that does not read', readSavingGoalRecord, { ...goal, deadline: 'soon' }],
    ['a goal with no id', readSavingGoalRecord, { ...goal, id: null }],
    ['not an object', readTransactionRecord, [] as unknown as Record<string, unknown>],
  ])('refuse %s', (_, read, value) => {
    // Just a throw is asked for, not its class, because a reader may pass on fromJson's own
    // TypeError instead of raising an UnreadableRecordError.
    expect(() => read(value)).toThrow();
  });

  // Values on the allowed edge. 1e12 passes because the upper test is amount <= AMOUNT_MAX, a
  // missing type because undefined skips the type check, and 0.005 because the two-decimal limit
  // belongs to typed amounts.
  it.each<[string, (value: unknown) => { id: string }, Record<string, unknown>]>([
    ['an entry as the app writes it', readTransactionRecord, entry],
    ['an amount of exactly a trillion', readTransactionRecord, { ...entry, amount: 1e12 }],
    ['an income', readTransactionRecord, { ...entry, type: 'income' }],
    ['no type (an expense)', readTransactionRecord, { ...entry, type: undefined }],
    ['more decimals than typing allows', readTransactionRecord, { ...entry, amount: 0.005 }],
    ['a date without a time', readTransactionRecord, { ...entry, date: '2026-03-07' }],
    ['a budget of zero', readBudgetRecord, { ...budget, amount: 0 }],
    ['a goal with nothing saved', readSavingGoalRecord, goal],
  ])('take %s', (_, read, value) => {
    expect(read(value).id).not.toBe('');
  });

  it('say what is wrong with a record an importer built itself', () => {
    const built = Transaction.fromJson(entry);
    expect(transactionProblem(built)).toBeNull();
    // Infinity is above 0, so it gets past the first amount test and fails at the upper limit.
    expect(transactionProblem(built.copyWith({ amount: Number.POSITIVE_INFINITY }))).toMatch(
      /above/,
    );
    expect(transactionProblem(built.copyWith({ id: '' }))).toMatch(/id/);
  });

  it('count the unreadable elements of a list and place the first', () => {
    // Index 1 fails on its amount and index 3 on its id, so two are refused and the first place is
    // 1, counted from 0.
    const reading = readElements(
      [entry, { ...entry, id: 'x', amount: -5 }, { ...entry, id: 'y' }, { ...entry, id: '' }],
      readTransactionRecord,
    );
    expect(reading.records.map((t) => t.id)).toEqual(['t1', 'y']);
    expect([reading.unreadable, reading.firstUnreadable]).toEqual([2, 1]);
  });
});

describe('a restore file read with the rules', () => {
  const file = (lists: { transactions?: unknown[]; budgets?: unknown[]; goals?: unknown[] }) =>
    JSON.stringify({
      exportDate: '2026-03-08T10:00:00.000',
      transactions: [],
      budgets: [],
      goals: [],
      ...lists,
    });

  // The expected position counts from 1, unlike firstUnreadable: the bad entry at index 1 is
  // reported as 2. 1e308 is finite and survives JSON.stringify as a number, so the upper limit is
  // what refuses it.
  it.each<[string, Parameters<typeof file>[0], [number, string, number]]>([
    [
      'two bad entries: a negative amount, an empty id',
      { transactions: [entry, { ...entry, id: 'n', amount: -5 }, { ...entry, id: '' }] },
      [2, '记账', 2],
    ],
    [
      '1e308 twice',
      {
        transactions: [
          { ...entry, amount: 1e308 },
          { ...entry, id: 'z', amount: 1e308 },
        ],
      },
      [2, '记账', 1],
    ],
    [
      'a budget below zero after good entries',
      { transactions: [entry], budgets: [budget, { ...budget, id: 'b2', amount: -1 }] },
      [1, '预算', 2],
    ],
    [
      'a goal whose deadline does not read',
      { goals: [{ ...goal, deadline: 'x' }] },
      [1, '目标', 1],
    ],
  ])('refuses %s, with the count and the first place', (_, lists, [count, list, position]) => {
    // The expected text comes from unreadableRecordsMessage itself, so rewording it keeps these
    // cases valid. What they pin is its arguments, and that one bad record refuses the whole
    // document.
    expect(readImportDocument(file(lists))).toEqual({
      ok: false,
      message: unreadableRecordsMessage(count, list, position),
    });
  });
});
