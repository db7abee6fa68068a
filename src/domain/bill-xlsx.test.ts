// @vitest-environment jsdom
// The workbook's XML parts are read by the browser's XML parser (jsdom's here).
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readBill } from './bill-import';
import { WECHAT_HEADER, xlsx } from '../test-support/bill-files';
import { XLSX_UNREADABLE, type XmlParser } from './bill-xlsx';
import { useTimeZone } from '../test-support/time-zone';

const parseXml: XmlParser = (text) => {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('Not XML');
  return doc.documentElement;
};

/** The 2026 layout: 17 preamble rows, the column row 18, rows from 19, amounts as numbers. */
function wechatWorkbook(rows: (string | number)[][]) {
  const preamble: (string | number)[][] = [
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
  return xlsx([...preamble, WECHAT_HEADER, ...rows]);
}

describe('a WeChat Pay bill as .xlsx', () => {
  useTimeZone('America/New_York');

  it('gives its entries, found by content, with number amounts and TAB-ended order numbers', () => {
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
    if (!reading.ok) return;
    expect(reading.content.format).toBe('wechat');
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
    expect(reading.content.skipped.map((s) => [s.line, s.code])).toEqual([[22, 'neutral']]);
  });

  it('is refused in one sentence when a part is not XML', () => {
    const broken = zipSync({
      'xl/workbook.xml': strToU8('<workbook><sheets><sheet name="Sheet1"'),
      'xl/worksheets/sheet1.xml': strToU8('<worksheet/>'),
    });
    expect(readBill(broken, parseXml)).toEqual({ ok: false, message: XLSX_UNREADABLE, line: null });
  });
});
