/*
 * Feeds bill files as bytes to `readBill` and checks the entries, skips, ids and refusals that
 * come back, then hands the readings to `planBillImport` with stored transactions to see what an
 * import would add. The sample bills take their expectations from JSON files beside them; the
 * rarer layouts are built inline, where a row's place in the array gives the line expected for it.
 * Successful readings go through `read`, and most are flattened by `entriesOf`, while refusals are
 * compared with the raw result of `readBill`. Instants are compared in UTC, so a bill's China
 * times must come out alike on a device in another zone.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  BILL_ARCHIVE,
  BILL_NO_ROWS,
  BILL_OLD_ALIPAY,
  BILL_UNKNOWN_FORMAT,
  billImportSummary,
  planBillImport,
  readBill,
} from './bill-import';
import {
  billReadingData,
  billReadingFromData,
  type BillContent,
  type BillReading,
  type SkipCode,
} from './bill-reading';
import { BILL_BAD_UTF8, BILL_EMPTY, BILL_OLD_EXCEL, BILL_UNKNOWN_ENCODING } from './bill-text';
import { billFixture, gbk, utf8, withBom } from '../test-support/bill-files';
import { csvExportText } from './csv-export';
import { DateTime } from './date-time';
import { mergeById } from './restore-merge';
import { Transaction } from './transaction';
import { TransactionType } from './transaction-type';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

/**
 * Passed as the second argument of `readBill`. It throws when called, because the inputs here are
 * delimited text or files refused early, and none should get as far as having a workbook's XML
 * parsed.
 */
const noXml = () => {
  throw new Error('No workbook expected here');
};

/**
 * Turns a refusal into a thrown error that carries its message, so a test expecting entries fails
 * with the reason. Tests that expect a refusal call `readBill` directly instead.
 */
function read(bytes: Uint8Array): BillContent {
  const reading = readBill(bytes, noXml);
  if (!reading.ok) throw new Error(`Not read: ${reading.message}`);
  return reading.content;
}

/** Each entry as the expected files give it: its line, type, amount, category, note and instant. */
function entriesOf(content: BillContent) {
  // The id is left out because the samples' ids are checked separately. The date becomes a UTC
  // string: 08:01:02 in a bill must give 00:01:02Z whatever the device's zone.
  return content.entries.map(({ line, transaction: t }) => ({
    line,
    type: t.type.name,
    amount: t.amount,
    category: t.category,
    note: t.note,
    instant: t.date.toUtc().toIso8601String(),
  }));
}

/**
 * The shape of the `expected-*.json` files of the good samples. `dedupeKey` equals the entry's id
 * only for the payment apps' bills, and `reimport` holds the counts wanted when the same file is
 * read again over its own entries.
 */
interface Expected {
  format: string;
  entries: {
    line: number;
    dedupeKey: string;
    type: string;
    amount: number;
    category: string;
    note: string;
    instant: string;
  }[];
  skipped: { line: number; dedupeKey: string; code: SkipCode }[];
  reimport: { added: number; skippedAsDuplicate: number };
}

const expected = (name: string): Expected =>
  JSON.parse(new TextDecoder().decode(billFixture(`expected-${name}.json`))) as Expected;

// Run once for each zone, since a reader that took the bill's times as device time would give the
// right instants in only some of them.
describe.each(TEST_TIME_ZONES)('the sample bills, on a device in %s', (zone) => {
  useTimeZone(zone);

  it.each(['alipay-sample', 'wechat-sample', 'generic-comma-bom'])(
    '%s gives exactly its expected entries and skips, and nothing new a second time',
    (name) => {
      const want = expected(name);
      const content = read(billFixture(`${name}.csv`));
      expect(content.format).toBe(want.format);
      expect(entriesOf(content)).toEqual(
        want.entries.map(({ line, type, amount, category, note, instant }) => ({
          line,
          type,
          amount,
          category,
          note,
          instant,
        })),
      );
      expect(content.skipped.map(({ line, code }) => ({ line, code }))).toEqual(
        want.skipped.map(({ line, code }) => ({ line, code })),
      );
      // Two entries sharing an id would become one when merged by id, so ids must be distinct
      // within a file even for rows with equal content.
      const ids = content.entries.map((e) => e.transaction.id);
      expect(new Set(ids).size).toBe(ids.length);
      // A spreadsheet's ids are hashes of content and occurrence, so they are checked only for
      // being distinct and for repeating on the second read.
      if (want.format !== 'generic') {
        // The ids are the order numbers: the same purchase in a later export is the same entry.
        expect(ids).toEqual(want.entries.map((e) => e.dedupeKey));
        expect(content.skipped.map((s) => s.key)).toEqual(want.skipped.map((s) => s.dedupeKey));
      }

      // Read afresh from the bytes, so the ids have to be derived again rather than carried over.
      // The plan and the merge by id are checked separately: both must find nothing new in the
      // second reading.
      const again = read(billFixture(`${name}.csv`));
      const stored = content.entries.map((e) => e.transaction);
      const plan = planBillImport(again, stored);
      expect([plan.added, plan.alreadyImported]).toEqual([
        want.reimport.added,
        want.reimport.skippedAsDuplicate,
      ]);
      expect(
        mergeById(
          stored,
          again.entries.map((e) => e.transaction),
        ),
      ).toHaveLength(stored.length);
    },
  );
});

describe('a reading as plain data (from a worker to the page)', () => {
  // One file that is read and one that is refused, so both shapes of a reading make the trip.
  it.each(['wechat-sample.csv', 'bad-truncated-row.csv'])('%s comes back the same', (name) => {
    const reading = readBill(billFixture(name), noXml);
    const data = billReadingData(reading);
    // What crosses is plain data: structured cloning keeps it as it is.
    const back = billReadingFromData(structuredClone(data));
    // Transactions are compared as their JSON text, which covers their stored fields without
    // comparing the objects themselves. A refusal holds no transactions and is compared as it is.
    const form = (r: BillReading) =>
      r.ok
        ? {
            ...r.content,
            entries: r.content.entries.map((e) => [e.line, e.transaction.toJsonText()]),
          }
        : r;
    expect(form(back)).toEqual(form(reading));
  });
});

describe('the bad samples', () => {
  it.each(['bad-truncated-row', 'bad-not-a-bill'])(
    '%s is refused with its line and sentence',
    (name) => {
      const want = JSON.parse(new TextDecoder().decode(billFixture(`expected-${name}.json`))) as {
        message: string;
        line?: number;
      };
      // A refusal of the file as a whole has `line` null, while the expected JSON may simply leave
      // the field out; `?? null` makes the two equal.
      expect(readBill(billFixture(`${name}.csv`), noXml)).toEqual({
        ok: false,
        message: want.message,
        line: want.line ?? null,
      });
    },
  );
});

const crlf = (lines: readonly string[]) => lines.join('\r\n') + '\r\n';

describe('layouts the samples lack', () => {
  useTimeZone('Asia/Shanghai');

  it('reads the 2021–22 Alipay layout by its column names and stops at the info lines after the rows', () => {
    const content = read(
      gbk(
        crlf([
          '-'.repeat(84),
          '收/支,交易对方,对方账号,商品说明,收/付款方式,金额,交易状态,交易分类,交易订单号,商家订单号,交易时间,',
          '支出,某某便利店,/,矿泉水,余额,3.50,交易成功,日用百货,2022031522001100000000000001\t,M001\t,2022-03-15 08:01:02,',
          '其他,余额宝,/,余额宝-收益发放,余额宝,0.12,交易成功,投资理财,2022031422001100000000000002\t,\t,2022-03-14 03:00:00,',
          '收入,李四,/,转账,余额,100.00,交易成功,转账红包,2022031322001100000000000003\t,\t,2022-03-13 12:00:00,',
          '其他,某某服饰旗舰店,/,退款-外套,花呗,50.00,退款成功,退款,2022020122001100000000000099_R1\t,\t,2022-03-12 10:00:00,',
          '-'.repeat(84),
          '导出信息：',
          '收入：1笔,100.00元',
          '支出：1笔,3.50元',
          '特别提示：',
        ]),
      ),
    );
    expect(entriesOf(content)).toEqual([
      {
        line: 3,
        type: 'expense',
        amount: 3.5,
        category: '购物',
        note: '矿泉水 · 某某便利店',
        instant: '2022-03-15T00:01:02.000Z',
      },
      {
        line: 5,
        type: 'income',
        amount: 100,
        category: '其他',
        note: '转账 · 李四',
        instant: '2022-03-13T04:00:00.000Z',
      },
      // Bought before the bill's first day: the refund is money that came back.
      {
        line: 6,
        type: 'income',
        amount: 50,
        category: '其他',
        note: '退款-外套 · 某某服饰旗舰店',
        instant: '2022-03-12T02:00:00.000Z',
      },
    ]);
    expect(content.skipped.map((s) => [s.line, s.code])).toEqual([[4, 'neutral']]);
    // The order number is followed by a TAB in the file, which must not end up in the id: a later
    // export without it would otherwise give a different entry.
    expect(content.entries[0]!.transaction.id).toBe('alipay:2022031522001100000000000001');
  });

  // 2026 exports have one preamble line fewer, and which one is not known: any will do.
  it('finds the Alipay column row where it is, whichever preamble line is left out', () => {
    const sample = new TextDecoder('gb18030').decode(billFixture('alipay-sample.csv'));
    const full = read(billFixture('alipay-sample.csv'));
    const header = sample.split('\r\n').findIndex((l) => l.startsWith('交易时间 '));
    // Guards the loop below. Were the column row not found, `findIndex` would give -1, the loop
    // would run zero times and the test would pass without checking anything.
    expect(header).toBe(24);
    for (let drop = 0; drop < header; drop++) {
      // Split again in each round, so that exactly one preamble line is missing each time and the
      // removals do not add up.
      const lines = sample.split('\r\n');
      lines.splice(drop, 1);
      const shorter = read(gbk(lines.join('\r\n')));
      expect(shorter.entries.map((e) => e.line)).toEqual(full.entries.map((e) => e.line - 1));
      expect(shorter.entries.map((e) => e.transaction.toJsonText())).toEqual(
        full.entries.map((e) => e.transaction.toJsonText()),
      );
      expect(shorter.skipped.map((s) => s.code)).toEqual(full.skipped.map((s) => s.code));
    }
  });

  it('reads the 2025 WeChat CSV: every text quoted, TABs after closing quotes, a comma unquoted in a name', () => {
    const preamble = ['微信支付账单明细', '微信昵称：[小明]', '共3笔记录', '注：', ''].map(
      (l) => `${l},,,,,,,,,,`,
    );
    const content = read(
      withBom(
        utf8(
          crlf([
            ...preamble,
            '----------------------微信支付账单明细列表--------------------,,,,,,,,,,',
            '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
            '"2025-04-01 12:00:00","商户消费","某某面馆","牛肉面","支出","¥22.00","零钱","支付成功","4200002025040100000001"\t,"100000202504010001"\t,"/"',
            '"2025-04-02 09:00:00","商户消费",ACME CO.,LTD.,"咖啡","支出","¥1,030.00","零钱","支付成功","4200002025040200000002"\t,"100000202504020002"\t,"/"',
            '"2025-04-03 10:00:00","零钱提现","招商银行(1234)","/","/","¥100.00","招商银行(1234)","提现已到账","1000100020250403000003"\t,"/"\t,"服务费¥0.10"',
            '"2025-04-04 10:00:00","商户消费","某某商城","耳机","支出","¥99.00","零钱","支付失败","4200002025040400000004"\t,"/"\t,"/"',
          ]),
        ),
      ),
    );
    expect(content.format).toBe('wechat');
    expect(entriesOf(content)).toEqual([
      {
        line: 8,
        type: 'expense',
        amount: 22,
        category: '其他',
        note: '牛肉面 · 某某面馆',
        instant: '2025-04-01T04:00:00.000Z',
      },
      {
        line: 9,
        type: 'expense',
        amount: 1030,
        category: '餐饮',
        note: '咖啡 · ACME CO.,LTD.',
        instant: '2025-04-02T01:00:00.000Z',
      },
    ]);
    expect(content.entries.map((e) => e.transaction.id)).toEqual([
      'wechat:4200002025040100000001',
      'wechat:4200002025040200000002',
    ]);
    expect(content.skipped.map((s) => [s.line, s.code])).toEqual([
      [10, 'neutral'],
      [11, 'failed'],
    ]);
  });

  // In the first case 类别 is the category column, so 类型 stays the type; 2024-03-06 without a time
  // is midnight in China, 16:00Z the day before. In the second, the date and time cells are joined
  // to "2024-03-01 12:30" and the sign of -35 makes an expense of 35. In the third, 餐饮 is no type
  // word and no other column is the category, so 类型 supplies the categories and the sign again
  // decides the type.
  it.each([
    [
      'semicolons, GBK, a type column, a decimal comma and grouped thousands',
      gbk(
        crlf([
          '日期;类型;类别;金额;说明',
          '2024/3/5 8:30;支出;打车;23,50;去机场',
          '2024-03-06;收入;薪资;"8,000.00";三月',
        ]),
      ),
      [
        {
          line: 2,
          type: 'expense',
          amount: 23.5,
          category: '交通',
          note: '去机场',
          instant: '2024-03-05T00:30:00.000Z',
        },
        {
          line: 3,
          type: 'income',
          amount: 8000,
          category: '工资',
          note: '三月',
          instant: '2024-03-05T16:00:00.000Z',
        },
      ],
    ],
    [
      'TABs, UTF-8 without BOM, separate date and time columns, signed amounts, no category',
      utf8(
        'date\ttime\tamount\tnote\n2024-03-01\t12:30\t-35\t午饭 外卖\n2024-03-02\t09:00:05\t+12.5\t卖旧书\n',
      ),
      [
        {
          line: 2,
          type: 'expense',
          amount: 35,
          category: '餐饮',
          note: '午饭 外卖',
          instant: '2024-03-01T04:30:00.000Z',
        },
        {
          line: 3,
          type: 'income',
          amount: 12.5,
          category: '其他',
          note: '卖旧书',
          instant: '2024-03-02T01:00:05.000Z',
        },
      ],
    ],
    [
      'its categories in a column named 类型 (and no category column)',
      utf8('日期,类型,金额,备注\n2024-03-01 12:00,餐饮,-35,午饭\n2024-03-02 09:00,工资,8000,\n'),
      [
        {
          line: 2,
          type: 'expense',
          amount: 35,
          category: '餐饮',
          note: '午饭',
          instant: '2024-03-01T04:00:00.000Z',
        },
        {
          line: 3,
          type: 'income',
          amount: 8000,
          category: '工资',
          note: '',
          instant: '2024-03-02T01:00:00.000Z',
        },
      ],
    ],
  ])('reads a spreadsheet CSV with %s', (_, bytes, entries) => {
    const content = read(bytes);
    expect(content.format).toBe('generic');
    expect(entriesOf(content)).toEqual(entries);
  });

  // The occurrence number is part of what the id is made from. The first file holds coffee #1 and
  // metro #1; the later one repeats both and adds coffee #2 and bus #1, hence two added and two
  // already imported.
  it('adds only the new rows of an overlapping later spreadsheet, the second of two equal rows among them', () => {
    const header = 'date,amount,category,note';
    const coffee = '2024-03-10 09:15,-18.00,餐饮,咖啡';
    const first = read(utf8([header, coffee, '2024-03-11,-6,交通,地铁'].join('\n')));
    const later = read(
      utf8(
        [header, coffee, '2024-03-11,-6,交通,地铁', coffee, '2024-03-12,-9,交通,公交'].join('\n'),
      ),
    );
    const plan = planBillImport(
      later,
      first.entries.map((e) => e.transaction),
    );
    expect([plan.added, plan.alreadyImported]).toEqual([2, 2]);
  });
});

describe('the app’s own CSV export imported into the ledger it came from', () => {
  const at = (wall: string) => DateTime.parse(wall);
  const coffee = new Transaction({
    id: 'c1',
    type: TransactionType.expense,
    amount: 18,
    category: '餐饮',
    note: '咖啡',
    date: at('2024-03-10T09:15:42'),
  });
  // The two coffees differ only in id and in seconds, 42 and 07 of the same minute. Ids like `c1`
  // are not ones `readGeneric` makes, so rows of the export can be recognised only by their
  // content.
  const ledger = [
    coffee,
    coffee.copyWith({ id: 'c2', date: at('2024-03-10T09:15:07') }),
    new Transaction({
      id: 'w1',
      type: TransactionType.income,
      amount: 8500,
      category: '工资',
      note: '三月',
      date: at('2024-03-21T09:30:00'),
    }),
  ];
  // A function, so the export is read inside each test and a refusal fails that test alone.
  const exported = () => read(utf8(csvExportText(ledger)));

  it('adds nothing: every row is an entry stored, each stored entry standing for one row', () => {
    const plan = planBillImport(exported(), ledger);
    expect([plan.added, plan.alreadyImported]).toEqual([0, 3]);
    expect(billImportSummary(plan)).toBe('将导入 0 笔记账（跳过 3 笔：已导入 3）');
  });

  // Without `c1` the ledger holds one coffee against two equal rows. A stored entry accounts for
  // one row only, so the other coffee is added.
  it('adds the second of two equal rows where the ledger holds the entry once', () => {
    const plan = planBillImport(exported(), ledger.slice(1));
    expect([plan.added, plan.alreadyImported]).toEqual([1, 2]);
    expect(plan.fresh.map((t) => [t.note, t.amount])).toEqual([['咖啡', 18]]);
  });

  // Each change alone must be enough to keep the row from matching. The first is only 18 seconds
  // later, 09:15:42 to 09:16:00, but falls in the next minute, whereas seconds within one minute
  // make no difference in the tests above.
  it.each([
    ['a minute later', { date: at('2024-03-10T09:16:00') }],
    ['the other type', { type: TransactionType.income, category: '其他' }],
    ['another category', { category: '购物' }],
    ['another amount', { amount: 18.01 }],
    ['another note', { note: '咖啡豆' }],
  ])('adds a row the stored entry differs from by %s', (_, change) => {
    const stored = [coffee.copyWith(change)];
    const plan = planBillImport(read(utf8(csvExportText([coffee]))), stored);
    expect([plan.added, plan.alreadyImported]).toEqual([1, 0]);
  });
});

describe('files that are refused', () => {
  const wechatHeader =
    '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注';
  // `line` stays null when the file as a whole is refused, and is given when a single row is the
  // cause.
  const refusal = (message: string, line: number | null = null): BillReading => ({
    ok: false,
    message,
    line,
  });

  it.each([
    ['an empty file', new Uint8Array(), refusal(BILL_EMPTY)],
    [
      'a zip holding a CSV (Alipay mails its bill so)',
      zipSync({ 'alipay.csv': strToU8('x') }),
      refusal(BILL_ARCHIVE),
    ],
    [
      'an old binary Excel file',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      refusal(BILL_OLD_EXCEL),
    ],
    [
      'a UTF-8 byte-order mark in front of GBK bytes',
      withBom(gbk('日期,金额\n2024-03-01,-5\n')),
      refusal(BILL_BAD_UTF8),
    ],
    [
      'bytes that are neither UTF-8 nor GBK',
      new Uint8Array([0x41, 0xff, 0xfe, 0xff]),
      refusal(BILL_UNKNOWN_ENCODING),
    ],
    [
      'the pre-2021 Alipay web export',
      gbk('支付宝交易记录明细查询\r\n账号:[x]\r\n交易号,商家订单号,交易创建时间,金额（元）\r\n'),
      refusal(BILL_OLD_ALIPAY),
    ],
    ['a header and no rows', utf8('日期,金额\n'), refusal(BILL_NO_ROWS)],
    [
      'a text with no date and amount columns',
      utf8('早餐 8 元\n午餐 25 元\n'),
      refusal(BILL_UNKNOWN_FORMAT),
    ],
    [
      'an unreadable amount',
      utf8('日期,金额\n2024-03-01,-5\n2024-03-02,abc\n'),
      refusal('文件第 3 行的金额“abc”无法识别，没有导入任何记录。', 3),
    ],
    [
      'an amount with three decimals',
      utf8('日期,金额\n2024-03-01,-5.125\n'),
      refusal('文件第 2 行的金额“-5.125”无法识别，没有导入任何记录。', 2),
    ],
    [
      'an amount above 1e12',
      utf8('日期,金额\n2024-03-01,-1000000000000.01\n'),
      refusal('文件第 2 行的记录无法导入（金额超出可记录的范围），没有导入任何记录。', 2),
    ],
    [
      'a date that does not exist',
      utf8('日期,金额\n2024-02-30,-5\n'),
      refusal('文件第 2 行的日期“2024-02-30”无法识别，没有导入任何记录。', 2),
    ],
    [
      'an unknown type',
      utf8('日期,类型,分类,金额\n2024-03-01,转账,餐饮,5\n'),
      refusal('文件第 2 行的收支类型“转账”无法识别，没有导入任何记录。', 2),
    ],
    [
      'a WeChat row cut short without a quote',
      utf8(`${wechatHeader}\n2024-03-31 12:20:15,商户消费,某某快餐店,午餐,支出\n`),
      refusal('文件第 2 行不完整（只有 5 列），没有导入任何记录。', 2),
    ],
    [
      'a WeChat time that is not one',
      utf8(
        `${wechatHeader}\n昨天,商户消费,某某快餐店,午餐,支出,¥5.00,零钱,支付成功,4200\t,/\t,/\n`,
      ),
      refusal('文件第 2 行的交易时间“昨天”无法识别，没有导入任何记录。', 2),
    ],
  ])('%s', (_, bytes, reading) => {
    expect(readBill(bytes, noXml)).toEqual(reading);
  });
});

describe('billImportSummary', () => {
  const plan = (added: number, skipped: [SkipCode, number][], alreadyImported: number) => ({
    added,
    skipped: new Map(skipped),
    alreadyImported,
  });

  // With nothing skipped there are no brackets. `refunded` and `refund-netted` share one label, so
  // 2 and 3 appear as 已退款 5, and the total of 20 is 3 + 5 + 1 + 11, with the already imported
  // entries counted in. The last plan lists `neutral` at the end but the sentence puts it first,
  // so the order of the text does not follow the map's.
  it.each([
    [plan(6, [], 0), '将导入 6 笔记账'],
    [
      plan(
        11,
        [
          ['neutral', 3],
          ['closed', 2],
          ['refund-netted', 2],
        ],
        0,
      ),
      '将导入 11 笔记账（跳过 7 笔：不计收支 3、已关闭 2、已退款 2）',
    ],
    [
      plan(
        0,
        [
          ['refunded', 2],
          ['refund-netted', 3],
          ['returned', 1],
          ['neutral', 3],
        ],
        11,
      ),
      '将导入 0 笔记账（跳过 20 笔：不计收支 3、已退款 5、已退还 1、已导入 11）',
    ],
  ])('%#: %s', (p, text) => {
    expect(billImportSummary(p)).toBe(text);
  });
});
