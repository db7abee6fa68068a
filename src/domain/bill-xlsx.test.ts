// @vitest-environment jsdom
// The workbook's XML parts are read by the browser's XML parser (jsdom's here).
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readBill } from './bill-import';
import { WECHAT_HEADER, xlsx, type SheetCell } from '../test-support/bill-files';
import { chinaMinuteText, sheetTimeText, type DateSystem } from './bill-fields';
import { XLSX_UNREADABLE, type XmlParser } from './bill-xlsx';
import { useTimeZone } from '../test-support/time-zone';

/**
 * Handed to `readBill`, which passes it on to the workbook reader. The error thrown here for
 * malformed XML has to surface as an unreadable-workbook message, not as an exception out of
 * `readBill`.
 */
const parseXml: XmlParser = (text) => {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // `DOMParser` does not throw on malformed XML: it returns a document holding a `parsererror`
  // element. Without this check a broken part would pass as an ordinary tree.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('Not XML');
  return doc.documentElement;
};

/** The 2026 layout: 17 preamble rows, the column row 18, rows from 19, amounts as numbers. */
function wechatWorkbook(rows: SheetCell[][], options?: { date1904?: boolean }) {
  const preamble: SheetCell[][] = [
    ['微信支付账单明细'],
    ['微信昵称：[小明]'],
    ['起始时间：[2026-03-01 00:00:00] 终止时间：[2026-03-31 23:59:59]'],
    ['导出类型：[全部]'],
    ['导出时间：[2026-04-01 09:00:00]'],
    [''],
    ['共4笔记录'],
    ['收入：1笔 8.88元'],
    ['支出：2笔 1305.50元'],
    ['中性交易：1笔 100.00元'],
    ['注：'],
    ['1. 充值/提现/理财通购买/零钱通存取/信用卡还款等交易，将计入中性交易'],
    ['2. 若交易记录明细无有效内容，请联系客服'],
    ['3. 本明细仅供个人对账使用'],
    ['4. 本账单中所有时间均为UTC+08:00时间'],
    [''],
    ['----------------------微信支付账单明细列表--------------------'],
  ];
  return xlsx([...preamble, WECHAT_HEADER, ...rows], options);
}

describe('a WeChat Pay bill as .xlsx', () => {
  // A zone far from China, so that reading the bill's times as device time would show: 12:20:15 on
  // 31 March is 04:20:15Z in China but 16:20:15Z in New York.
  useTimeZone('America/New_York');

  it('gives its entries, found by content, with number amounts and TAB-ended order numbers', () => {
    // The TABs are left in on purpose: `readText` strips them from a WeChat CSV, but a workbook
    // goes through `readSheet`, so they must go when the cells are read.
    const reading = readBill(
      wechatWorkbook([
        [
          '2026-03-31 12:20:15',
          '商户消费',
          '某某快餐店',
          '午餐套餐',
          '支出',
          25,
          '零钱',
          '支付成功',
          '4200002026033100000001\t',
          '10000020260331\t',
          '/',
        ],
        [
          '2026-03-30 18:00:00',
          '商户消费',
          '某某数码旗舰店',
          '显示器',
          '支出',
          1280.5,
          '零钱',
          '支付成功',
          '4200002026033000000002\t',
          '/\t',
          '/',
        ],
        // A sum a spreadsheet computed, with the noise of binary fractions.
        [
          '2026-03-29 20:11:11',
          '微信红包',
          '王五',
          '/',
          '收入',
          8.879999999999999,
          '/',
          '已存入零钱',
          '1000049920260329000003\t',
          '/\t',
          '/',
        ],
        [
          '2026-03-28 10:00:00',
          '零钱提现',
          '招商银行(1234)',
          '/',
          '/',
          100,
          '招商银行(1234)',
          '提现已到账',
          '1000100020260328000004\t',
          '/\t',
          '/',
        ],
      ]),
      parseXml,
    );
    expect(reading.ok).toBe(true);
    // Only narrows the type for the lines below; a failed reading has already stopped the test at
    // the `expect` above.
    if (!reading.ok) return;
    expect(reading.content.format).toBe('wechat');
    // The red packet's item is "/", which counts as empty, so its note starts with the kind
    // instead. Its 8.879999999999999 becomes 888 fen, hence 8.88.
    expect(
      reading.content.entries.map(({ line, transaction: t }) => [
        line,
        t.id,
        t.type.name,
        t.amount,
        t.category,
        t.note,
        t.date.toUtc().toIso8601String(),
      ]),
    ).toEqual([
      [
        19,
        'wechat:4200002026033100000001',
        'expense',
        25,
        '餐饮',
        '午餐套餐 · 某某快餐店',
        '2026-03-31T04:20:15.000Z',
      ],
      [
        20,
        'wechat:4200002026033000000002',
        'expense',
        1280.5,
        '购物',
        '显示器 · 某某数码旗舰店',
        '2026-03-30T10:00:00.000Z',
      ],
      [
        21,
        'wechat:1000049920260329000003',
        'income',
        8.88,
        '其他',
        '微信红包 · 王五',
        '2026-03-29T12:11:11.000Z',
      ],
    ]);
    // The direction "/" decides before the status is looked at: 提现已到账 alone would count as money
    // that moved.
    expect(reading.content.skipped.map((s) => [s.line, s.code])).toEqual([[22, 'neutral']]);
  });

  it('is refused in one sentence when a part is not XML', () => {
    // A valid zip whose workbook part breaks off inside a tag, so the failure comes from the XML
    // and not from unpacking.
    const broken = zipSync({
      'xl/workbook.xml': strToU8('<workbook><sheets><sheet name="Sheet1"'),
      'xl/worksheets/sheet1.xml': strToU8('<worksheet/>'),
    });
    expect(readBill(broken, parseXml)).toEqual({ ok: false, message: XLSX_UNREADABLE, line: null });
  });
});

describe('date-times a workbook keeps as day numbers', () => {
  // The fraction is the time of day: 0.5140625 × 24 h is 12:20:15. The same day is 1462 less when
  // counted from 1904 (46112 and 44650). Numbers that name no date, such as 60 or one past the
  // year 9999, come back unchanged.
  it.each<[string, DateSystem | undefined, string]>([
    // The 1900 system counts 29 February 1900, which never was: days from 61 on are one less.
    ['1', 1900, '1900-01-01'],
    ['59', 1900, '1900-02-28'],
    ['60', 1900, '60'],
    ['61', 1900, '1900-03-01'],
    ['46112', 1900, '2026-03-31'],
    ['46112.5140625', 1900, '2026-03-31 12:20:15'],
    // A computed time a hair short of a second, and one of midnight, read to the second.
    ['46112.514062499', 1900, '2026-03-31 12:20:15'],
    ['46111.99999999', 1900, '2026-03-31 00:00:00'],
    ['0.75', 1900, '18:00:00'],
    ['2958465.5', 1900, '9999-12-31 12:00:00'],
    ['2958466', 1900, '2958466'],
    ['1', 1904, '1904-01-02'],
    ['44650.5140625', 1904, '2026-03-31 12:20:15'],
    // A CSV file's number is what it says, and so is a text.
    ['46112.5140625', undefined, '46112.5140625'],
    ['2026-03-31 12:20:15', 1900, '2026-03-31 12:20:15'],
  ])('reads %s (%s) as %s', (text, system, expected) => {
    expect(sheetTimeText(text, system)).toBe(expected);
  });

  describe('in a WeChat Pay workbook, read as China time on a device elsewhere', () => {
    useTimeZone('America/New_York');
    // Each call needs its own order number: `BillResults` skips a repeated key, and the instant
    // would be missing.
    const row = (time: SheetCell, order: string): SheetCell[] => [
      time,
      '商户消费',
      '某某快餐店',
      '午餐套餐',
      '支出',
      25,
      '零钱',
      '支付成功',
      `${order}\t`,
      '/\t',
      '/',
    ];
    const instants = (book: Uint8Array) => {
      const reading = readBill(book, parseXml);
      if (!reading.ok) throw new Error(reading.message);
      return reading.content.entries.map((e) => e.transaction.date.toUtc().toIso8601String());
    };

    it('with a date style and without one, counted from 1900', () => {
      // The second time is a bare number: day 46111 is 30 March and .75 is 18:00, which is 10:00Z
      // from China.
      const book = wechatWorkbook([
        row({ date: 46112.5140625 }, '4200002026033100000001'),
        row(46111.75, '4200002026033000000002'),
      ]);
      expect(instants(book)).toEqual(['2026-03-31T04:20:15.000Z', '2026-03-30T10:00:00.000Z']);
    });

    it('counted from 1904 when the workbook says date1904', () => {
      // Counted from 1900 by mistake, 44650 would land on 30 March 2022.
      const book = wechatWorkbook(
        [
          row({ date: 44650.5140625 }, '4200002026033100000001'),
          row(44649.75, '4200002026033000000002'),
        ],
        { date1904: true },
      );
      expect(instants(book)).toEqual(['2026-03-31T04:20:15.000Z', '2026-03-30T10:00:00.000Z']);
    });
  });

  it('in a spreadsheet of its own, a day number and a time of day in columns of their own', () => {
    // Neither app's column row is present, so the first row must pass as a generic header. The
    // whole day and the fraction are joined into one time.
    const reading = readBill(
      xlsx([
        ['日期', '时间', '金额', '备注'],
        [{ date: 46112 }, { date: 0.5140625 }, -25, '午饭'],
      ]),
      parseXml,
    );
    if (!reading.ok) throw new Error(reading.message);
    expect(reading.content.entries.map((e) => chinaMinuteText(e.transaction.date))).toEqual([
      '2026-03-31 12:20',
    ]);
  });
});
