/*
 * Checks that `readImportDocument` takes back what `exportDocumentText` writes, and that it
 * refuses other files with one exact message each. Small builders make plain JSON records, and
 * `documentOf` wraps them in a valid document in which a case replaces single parts. The size
 * check is tested apart, since it works on a byte count and needs no text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { exportDocumentText } from './export-document';
import {
  IMPORT_EMPTY,
  IMPORT_MAX_BYTES,
  IMPORT_NOT_AN_EXPORT,
  IMPORT_NOT_JSON,
  IMPORT_TOO_LARGE,
  importSizeMessage,
  readImportDocument,
} from './import-document';
import { budgetProblem, savingGoalProblem, transactionProblem } from './record-rules';
import { anyBudget, anySavingGoal, anyTransaction } from '../test-support/records';

const exportDate = DateTime.local(2026, 3, 7, 21, 14, 33, 120, 457);

/**
 * `amount` is `unknown` so that a case can pass a value of the wrong kind, such as the text
 * `'12.5'`.
 */
const tx = (id: string, amount: unknown = 12.5) =>
  ({
    id,
    type: 'expense',
    amount,
    category: '餐饮',
    note: '',
    date: '2026-03-07T09:05:00.000',
  }) as const;
const budget = (id: string, amount: unknown = 500) => ({
  id,
  category: '餐饮',
  amount,
  month: '2026-03',
});
const goal = (id: string, name: unknown = '旅行') => ({
  id,
  name,
  targetAmount: 5000,
  currentAmount: 0,
  deadline: '2026-12-31T00:00:00.000',
  colorKey: 'blue',
});

function documentOf(parts: Record<string, unknown>): string {
  // `parts` is spread last, so it overrides the empty lists. A key set to null stays in the text
  // as null, whereas JSON.stringify would leave out an undefined one; the reader has a different
  // message for each.
  return JSON.stringify({
    exportDate: '2026-03-07T21:14:33.120457',
    transactions: [],
    budgets: [],
    goals: [],
    ...parts,
  });
}

describe('readImportDocument', () => {
  it("reads the app's own export back to records that export to the same text", () => {
    // Any records the rules take: those are the ones an export of this app holds.
    const listOf = <T>(arb: fc.Arbitrary<T>, problem: (record: T) => string | null) =>
      fc.array(
        arb.filter((record) => problem(record) === null),
        { maxLength: 4 },
      );
    fc.assert(
      fc.property(
        listOf(anyTransaction, transactionProblem),
        listOf(anyBudget, budgetProblem),
        listOf(anySavingGoal, savingGoalProblem),
        (transactions, budgets, goals) => {
          const text = exportDocumentText({ exportDate, transactions, budgets, goals });
          const reading = readImportDocument(text);
          if (!reading.ok) throw new Error(reading.message);
          // Compared on its own, because the line below puts the known date in place of the one
          // read: `content.exportDate` may be null, which the export does not take.
          expect(reading.content.exportDate?.equals(exportDate)).toBe(true);
          expect(exportDocumentText({ ...reading.content, exportDate })).toBe(text);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps the records in file order, twins sharing an id included (the restore takes one)', () => {
    const reading = readImportDocument(
      documentOf({ transactions: [tx('b'), tx('a'), tx('b', 3)], goals: [goal('g')] }),
    );
    // A refused document makes this expression `false`, which fails the comparison, so no separate
    // check of `ok` is needed.
    expect(reading.ok && reading.content.transactions.map((t) => [t.id, t.amount])).toEqual([
      ['b', 12.5],
      ['a', 12.5],
      ['b', 3],
    ]);
    expect(reading.ok && reading.content.goals.map((g) => g.name)).toEqual(['旅行']);
  });

  // JSON.parse does not count a byte-order mark as white space and would reject the first text if
  // the mark were not cut off. In the second, the missing date is no reason to refuse the file.
  it.each([
    ['a byte-order mark in front', '\ufeff' + documentOf({ budgets: [budget('b')] })],
    ['no export date', JSON.stringify({ transactions: [], budgets: [budget('b')], goals: [] })],
  ])('accepts a document with %s', (_, text) => {
    const reading = readImportDocument(text);
    expect(reading.ok && reading.content.budgets.map((b) => b.id)).toEqual(['b']);
  });

  // The rows follow the reader's order: empty, not JSON, not an object, a missing or wrong list, a
  // wrong date, then bad records. In the row with several lists, one bad budget and one bad goal
  // make 2; the budgets are the first list with a fault, and index 2 is reported as position 3.
  // The 1e400 row is written by hand because JSON.stringify would turn Infinity into null.
  it.each([
    ['an empty file', '', IMPORT_EMPTY],
    ['white space only', ' \n\t', IMPORT_EMPTY],
    ['text that is not JSON', '栗舟记账导出', IMPORT_NOT_JSON],
    ['a cut-off document', documentOf({}).slice(0, -3), IMPORT_NOT_JSON],
    ['an array (a stored ledger, say)', JSON.stringify([tx('a')]), IMPORT_NOT_AN_EXPORT],
    ['JSON null', 'null', IMPORT_NOT_AN_EXPORT],
    ['a JSON string', '"hello"', IMPORT_NOT_AN_EXPORT],
    [
      'no transactions list',
      JSON.stringify({ exportDate: '2026-03-07', budgets: [], goals: [] }),
      '文件不是本应用的导出文件：缺少“transactions”列表。',
    ],
    [
      'budgets that are not a list',
      documentOf({ budgets: { b: budget('b') } }),
      '文件不是本应用的导出文件：“budgets”不是列表。',
    ],
    [
      'goals given as null',
      documentOf({ goals: null }),
      '文件不是本应用的导出文件：“goals”不是列表。',
    ],
    [
      'an export date that is a number',
      documentOf({ exportDate: 20260307 }),
      '文件不是本应用的导出文件：“exportDate”不是日期文本。',
    ],
    [
      'one entry whose amount is a text',
      documentOf({ transactions: [tx('a'), tx('b', '12.5'), tx('c')] }),
      '文件中有 1 条记录无法读取（第一条是记账第 2 条），没有导入任何数据。',
    ],
    [
      'bad records in several lists, the first in the budgets',
      documentOf({
        transactions: [tx('a')],
        budgets: [budget('b1'), budget('b2'), 'budget'],
        goals: [goal('g1', 7), goal('g2')],
      }),
      '文件中有 2 条记录无法读取（第一条是预算第 3 条），没有导入任何数据。',
    ],
    [
      'an amount beyond the double range',
      '{"transactions":[{"id":"a","amount":1e400}],"budgets":[],"goals":[]}',
      '文件中有 1 条记录无法读取（第一条是记账第 1 条），没有导入任何数据。',
    ],
  ])('refuses %s with one sentence saying what is wrong', (_, text, message) => {
    expect(readImportDocument(text)).toEqual({ ok: false, message });
  });
});

describe('importSizeMessage', () => {
  // The limit itself still passes: 52,428,800 bytes are accepted, 52,428,801 are not.
  it.each([
    [0, null],
    [IMPORT_MAX_BYTES, null],
    [IMPORT_MAX_BYTES + 1, IMPORT_TOO_LARGE],
  ])('a file of %i bytes: %s', (bytes, message) => {
    expect(importSizeMessage(bytes)).toBe(message);
  });
});
