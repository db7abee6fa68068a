/*
 * Checks the exported CSV first cell by cell, then as a whole file compared byte for byte in text
 * form, and finally by reading it back through the bill import. The round trip runs once per test
 * time zone, because the export writes China time whatever the device's zone is, and the import
 * has to arrive at the same instants. Random notes are built from the characters that make quoting
 * and formula guarding necessary.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { planBillImport, readBill } from './bill-import';
import { categoriesFor } from './categories';
import { CSV_HEADER, csvCell, csvExportText, csvFileName } from './csv-export';
import { DateTime } from './date-time';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';
import { Transaction } from './transaction';
import { TransactionType } from './transaction-type';
import { trimWhiteSpace } from './white-space';

const entry = (
  id: string,
  type: TransactionType,
  amount: number,
  category: string,
  note: string,
  date: DateTime,
) => new Transaction({ id, type, amount, category, note, date });

describe('csvCell', () => {
  // Only the first character decides on the guarding quote, so 1+1=2 stays as it is. Guarding
  // comes before quoting: a leading CR gets the guard and then, being a line-break character, the
  // surrounding double quotes as well.
  it.each([
    ['普通备注', '普通备注'],
    ['', ''],
    ['=1+1', "'=1+1"],
    ['+8613800000000', "'+8613800000000"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ["'已是文本", "''已是文本"],
    ['a,b', '"a,b"'],
    ['他说"好"', '"他说""好"""'],
    ['两行\n备注', '"两行\n备注"'],
    ['1+1=2', '1+1=2'],
  ])('%j is written %j', (text, written) => {
    expect(csvCell(text)).toBe(written);
  });
});

describe('csvExportText', () => {
  // The entries are built from local fields and the export writes China time; with the device in
  // Shanghai the two show the same clock.
  useTimeZone('Asia/Shanghai');

  it('writes a byte-order mark, the header and a row per entry in the given order, China time to the minute', () => {
    const text = csvExportText([
      entry(
        'a',
        TransactionType.income,
        8500,
        '工资',
        '三月',
        DateTime.local(2026, 3, 7, 21, 14, 33, 120),
      ),
      entry(
        'b',
        TransactionType.expense,
        1234567.5,
        '购物',
        '=cmd',
        DateTime.local(2026, 3, 1, 9, 5),
      ),
      entry('c', TransactionType.expense, 2.675, '餐饮', '', DateTime.local(2026, 2, 28, 0, 0)),
    ]);
    expect(text).toBe(
      '\uFEFF日期,类型,分类,金额,备注\r\n' +
        '2026-03-07 21:14,收入,工资,8500.00,三月\r\n' +
        "2026-03-01 09:05,支出,购物,1234567.50,'=cmd\r\n" +
        // Rounded as the screens round it: 2.675 is stored as 2.67499….
        '2026-02-28 00:00,支出,餐饮,2.67,\r\n',
    );
    // An empty ledger still gives the mark and the header line.
    expect(csvExportText([])).toBe(`\uFEFF${CSV_HEADER.join(',')}\r\n`);
  });

  it('names the file by the day', () => {
    expect(csvFileName(DateTime.local(2026, 3, 7, 23, 59))).toBe('栗舟记账-2026-03-07.csv');
  });
});

const noteChars = [
  'a',
  '中',
  ',',
  ';',
  '"',
  '\n',
  '\r',
  '=',
  '+',
  '-',
  '@',
  "'",
  ' ',
  '\t',
  '/',
  '¥',
  '，',
];

describe.each(TEST_TIME_ZONES)('the CSV read back by the import, on a device in %s', (zone) => {
  useTimeZone(zone);

  it('gives the same entries (to the minute), whatever their notes hold', () => {
    // Dates are whole minutes from the start of 2020, since the file keeps no seconds and a finer
    // date could not come back equal.
    const start = Date.UTC(2020, 0, 1);
    const anEntry = fc
      .record({
        income: fc.boolean(),
        fen: fc.integer({ min: 1, max: 100_000_000_000 }),
        category: fc.nat(8),
        note: fc
          .array(fc.constantFrom(...noteChars), { maxLength: 12 })
          .map((cs) => trimWhiteSpace(cs.join(''))),
        minute: fc.integer({ min: 0, max: 5_000_000 }),
      })
      .map(({ income, fen, category, note, minute }) => {
        const type = income ? TransactionType.income : TransactionType.expense;
        // The index runs from 0 to 8 and is wrapped to the list's length: 7 stays 7 among the nine
        // expense categories and becomes 1 among the three income ones.
        const names = categoriesFor(type);
        return entry(
          `e${fen}-${minute}`,
          type,
          fen / 100,
          names[category % names.length]!,
          note,
          DateTime.fromMillisecondsSinceEpoch(start + minute * 60_000),
        );
      });
    fc.assert(
      fc.property(fc.array(anEntry, { minLength: 1, maxLength: 20 }), (entries) => {
        const reading = readBill(new TextEncoder().encode(csvExportText(entries)), () => {
          throw new Error('No workbook here');
        });
        // Throwing here puts the import's own message into the failure and narrows the result to
        // the successful case.
        if (!reading.ok) throw new Error(reading.message);
        const fields = (t: Transaction) => [
          t.type.name,
          t.amount,
          t.category,
          t.note,
          t.date.millisecondsSinceEpoch,
        ];
        expect(reading.content.format).toBe('generic');
        expect(reading.content.entries.map((e) => fields(e.transaction))).toEqual(
          entries.map(fields),
        );
        // Read back into the ledger it came from, it adds nothing.
        const plan = planBillImport(reading.content, entries);
        // Importing an export into its own ledger must recognise each row as already there, or
        // entries would double.
        expect([plan.added, plan.alreadyImported]).toEqual([0, entries.length]);
      }),
      { numRuns: 200 },
    );
  });
});
