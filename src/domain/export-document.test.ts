/*
 * Checks the export's text and file name against exact expected strings and, for random records,
 * against the text those records store themselves as. The cases share one export date and a base
 * content of three empty lists; several spread that base and replace only the part they are about.
 * Layout and number form are fixed by the exact strings, while the random case covers fields,
 * values and order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { DateTime } from './date-time';
import { exportDocumentText, exportFileName } from './export-document';
import { SavingGoal } from './saving-goal';
import { anyBudget, anySavingGoal, anyTransaction } from '../test-support/records';
import { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

/**
 * Milliseconds 120 and microseconds 457 come out as `.120457`, six digits; the record dates below,
 * with no microseconds, come out with three, as `.000`.
 */
const exportDate = DateTime.local(2026, 3, 7, 21, 14, 33, 120, 457);
const none = { exportDate, transactions: [], budgets: [], goals: [] };

describe('exportDocumentText', () => {
  it('with no data: the date and three empty arrays, two spaces per level', () => {
    // An exact match, so it also fixes that no line break follows the closing brace.
    expect(exportDocumentText(none)).toBe(
      [
        '{',
        '  "exportDate": "2026-03-07T21:14:33.120457",',
        '  "transactions": [],',
        '  "budgets": [],',
        '  "goals": []',
        '}',
      ].join('\n'),
    );
  });

  it('writes each record in its stored form: key order, 36.0 amounts, texts as they are', () => {
    const text = exportDocumentText({
      exportDate,
      transactions: [
        new Transaction({
          id: 't1',
          type: TransactionType.income,
          amount: 36,
          category: '工资',
          note: '三月 "奖金"',
          date: DateTime.local(2026, 3, 7, 9, 5),
        }),
      ],
      budgets: [new Budget({ id: 'b1', category: '餐饮', amount: 1500.5, month: '2026-03' })],
      goals: [
        new SavingGoal({
          id: 'g1',
          name: '旅行',
          targetAmount: 5000,
          currentAmount: 0,
          deadline: DateTime.local(2026, 12, 31),
          colorKey: 'blue',
        }),
      ],
    });
    // Two backslashes in this template literal stand for one, so the expected text holds the JSON
    // escape of the note's quotes. The whole amounts 36, 5000 and 0 must appear as `36.0`,
    // `5000.0` and `0.0`; the random case below can't notice a lost `.0`, because parsing drops it
    // on both sides.
    expect(text).toBe(`{
  "exportDate": "2026-03-07T21:14:33.120457",
  "transactions": [
    {
      "id": "t1",
      "type": "income",
      "amount": 36.0,
      "category": "工资",
      "note": "三月 \\"奖金\\"",
      "date": "2026-03-07T09:05:00.000"
    }
  ],
  "budgets": [
    {
      "id": "b1",
      "category": "餐饮",
      "amount": 1500.5,
      "month": "2026-03"
    }
  ],
  "goals": [
    {
      "id": "g1",
      "name": "旅行",
      "targetAmount": 5000.0,
      "currentAmount": 0.0,
      "deadline": "2026-12-31T00:00:00.000",
      "colorKey": "blue"
    }
  ]
}`);
  });

  it('holds exactly the records the stores would write, in list order, for any records', () => {
    // Zero to four records per list, so runs with an empty list between filled ones come up too.
    const listOf = <T>(arb: fc.Arbitrary<T>) => fc.array(arb, { maxLength: 4 });
    fc.assert(
      fc.property(
        listOf(anyTransaction),
        listOf(anyBudget),
        listOf(anySavingGoal),
        (transactions, budgets, goals) => {
          const stored = (list: readonly { toJsonText(): string }[]) =>
            list.map((r) => JSON.parse(r.toJsonText()) as unknown);
          const parsed: unknown = JSON.parse(
            exportDocumentText({ exportDate, transactions, budgets, goals }),
          );
          // Stringifying both sides compares key order too.
          expect(JSON.stringify(parsed)).toBe(
            JSON.stringify({
              exportDate: '2026-03-07T21:14:33.120457',
              transactions: stored(transactions),
              budgets: stored(budgets),
              goals: stored(goals),
            }),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('writes the export date as a local date-time even when given a UTC one', () => {
    // The same instant in UTC has to give the same text as the local value, which rests on the
    // `toLocal()` call made before the date is written.
    const text = exportDocumentText({ ...none, exportDate: exportDate.toUtc() });
    expect(text).toContain('"exportDate": "2026-03-07T21:14:33.120457"');
  });

  it('fails, giving no text, on a non-finite amount', () => {
    const budget = new Budget({ id: 'b', category: '餐饮', amount: NaN, month: '2026-03' });
    // The error leaves before the pieces are joined, so a caller never holds half a document. The
    // call sits in an arrow function because `expect` must run it to catch the error.
    expect(() => exportDocumentText({ ...none, budgets: [budget] })).toThrow(RangeError);
  });
});

describe('exportFileName', () => {
  it('names the file by the local date and time of the export', () => {
    // One-digit parts are padded: hour 9, minute 5, second 3 give `090503`, not `953`.
    expect(exportFileName(DateTime.local(2026, 3, 7, 9, 5, 3))).toBe(
      '栗舟记账导出-2026-03-07-090503.json',
    );
  });
});
