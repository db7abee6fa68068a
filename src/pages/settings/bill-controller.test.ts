import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { IMPORT_MAX_BYTES, IMPORT_TOO_LARGE } from '../../domain/import-document';
import { setLogSink } from '../../domain/log';
import { useTimeZone } from '../../test-support/time-zone';
import { appNavigator } from '../../kit/navigation/navigator';
import { registry } from '../../kit/registry/registry';
import { memoryBillReader } from '../../platform/bill-reader/memory';
import { MemoryFilePicker } from '../../platform/file-picker/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { MemoryShareSheet } from '../../platform/share/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { TransactionRepository } from '../../repositories/transaction-repository';
import { BillController } from './bill-controller';
import { confirmBillImport, type BillQuestion } from './bill-import-dialog';
import { FILE_UNREADABLE_MESSAGE } from './restore-controller';
import { showRestoreProblem } from './restore-dialogs';
import {
  registerSettingsServices,
  removeSettingsServices,
} from '../../test-support/settings-services';

vi.mock('./bill-import-dialog', () => ({ confirmBillImport: vi.fn() }));
vi.mock('./restore-dialogs', () => ({ showRestoreProblem: vi.fn(() => Promise.resolve()) }));
vi.mock('../../kit/navigation/navigator', () => ({ appNavigator: { showSnackbar: vi.fn() } }));

const sample = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../domain/bill-fixtures/${name}`, import.meta.url)));
const LUNCH =
  '{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"午饭","date":"2024-03-30T12:05:00.000"}';

let prefs: MemoryPreferenceStore;
let picker: MemoryFilePicker;
let share: MemoryShareSheet;
let ledger: TransactionListController;

function setUp(): BillController {
  prefs = new MemoryPreferenceStore({ [PreferenceKeys.transactions]: `[${LUNCH}]` });
  picker = new MemoryFilePicker();
  share = new MemoryShareSheet();
  registerSettingsServices(prefs, new MemoryNotifications());
  ledger = registry.put(
    TransactionListController,
    new TransactionListController(registry.find(TransactionRepository)),
  );
  ledger.onInit();
  ledger.onAppear();
  return registry.put(
    BillController,
    () =>
      new BillController({
        pickFile: (accept) => picker.pickFile(accept),
        readBill: memoryBillReader(() => {
          throw new Error('No workbook in these tests');
        }),
        shareFile: (file) => share.shareFile(file),
        transactions: registry.find(TransactionRepository),
      }),
  );
}

const answer = (yes: boolean) => vi.mocked(confirmBillImport).mockResolvedValueOnce(yes);
const questions = (): BillQuestion[] => vi.mocked(confirmBillImport).mock.calls.map(([q]) => q);
const problems = () => vi.mocked(showRestoreProblem).mock.calls.map(([, message]) => message);
const ids = () => ledger.transactions.map((t) => t.id);

beforeEach(() => {
  setClock(fixedClock(DateTime.local(2024, 3, 31, 21)));
  setLogSink(() => {});
  vi.clearAllMocks();
  vi.mocked(confirmBillImport).mockReset();
});

afterEach(() => {
  registry.delete(BillController);
  removeSettingsServices();
  resetClock();
  setLogSink();
});

describe('importBill', () => {
  useTimeZone('Asia/Shanghai');

  it('asks with the kind, the counts, the days and the first new rows, then adds them once', async () => {
    const bills = setUp();
    picker.next = { name: 'alipay.csv', bytes: sample('alipay-sample.csv') };
    answer(true);
    await bills.importBill();
    const [question] = questions();
    expect(question).toMatchObject({
      title: '导入账单',
      kind: '支付宝账单',
      summary: '将导入 11 笔记账（跳过 7 笔：不计收支 3、已关闭 2、已退款 2）',
      range: '2024年3月18日 至 2024年3月31日',
      more: 6,
      canImport: true,
    });
    expect(question!.skipped).toEqual([
      '第 32 行：退款 30.00 已从同一文件中的原交易（第 34 行）扣除',
      '第 35 行：退款 299.00 对应的原交易（第 36 行）未计入，两行都不记',
      '第 36 行：交易关闭（已全额退款或未付款）',
      '第 39 行：不计收支（投资理财）',
      '第 40 行：不计收支（投资理财）',
      '第 41 行：不计收支（信用借还）',
      '第 43 行：交易关闭（已全额退款或未付款）',
    ]);
    expect(question!.rows[0]).toEqual({
      key: 'alipay:202403312200110000000000000001',
      when: '3月31日 19:42',
      category: '餐饮',
      note: '牛肉面 · 某某餐饮管理有限公司，人民路店',
      amount: '-¥18.00',
      income: false,
    });
    expect(question!.rows.map((r) => r.amount)).toEqual([
      '-¥18.00',
      '-¥23.60',
      '-¥39.90',
      '-¥50.00',
      '-¥26.50',
    ]);
    // The ledger tab follows at once, newest first, the typed lunch kept.
    expect(ledger.transactions).toHaveLength(12);
    expect(ids()[0]).toBe('alipay:202403312200110000000000000001');
    expect(ids()).toContain('t1');

    // 撤销 on the snackbar takes out exactly what came in.
    const [text, options] = vi.mocked(appNavigator.showSnackbar).mock.calls[0]!;
    expect(text).toBe('已导入 11 笔记账');
    options!.action!.onPress();
    expect(ids()).toEqual(['t1']);
    picker.next = { name: 'alipay.csv', bytes: sample('alipay-sample.csv') };
    answer(true);
    await bills.importBill();
    expect(ledger.transactions).toHaveLength(12);

    // The same bill again: nothing to add, so nothing to agree to.
    picker.next = { name: 'alipay.csv', bytes: sample('alipay-sample.csv') };
    answer(false);
    await bills.importBill();
    expect(questions()[2]).toMatchObject({
      summary: '将导入 0 笔记账（跳过 18 笔：不计收支 3、已关闭 2、已退款 2、已导入 11）',
      range: null,
      rows: [],
      canImport: false,
    });
    expect(ledger.transactions).toHaveLength(12);
  });

  it('changes nothing when the user says 取消', async () => {
    const bills = setUp();
    picker.next = { name: 'wechat.csv', bytes: sample('wechat-sample.csv') };
    answer(false);
    await bills.importBill();
    expect(questions()).toHaveLength(1);
    await prefs.flush();
    expect(prefs.reopen().getString(PreferenceKeys.transactions)).toBe(`[${LUNCH}]`);
  });

  it.each([
    [
      'a file over 50 MB, before it is read',
      { name: 'big.csv', bytes: new Uint8Array(1), size: IMPORT_MAX_BYTES + 1 },
      undefined,
      IMPORT_TOO_LARGE,
    ],
    [
      'a file that cannot be read',
      { name: 'gone.csv', bytes: new Uint8Array(1) },
      new Error('moved'),
      FILE_UNREADABLE_MESSAGE,
    ],
    [
      'a cut bill',
      { name: 'wechat.csv', bytes: sample('bad-truncated-row.csv') },
      undefined,
      '文件第 20 行不完整（只有 4 列，引号未闭合），没有导入任何记录。',
    ],
  ])('refuses %s, saying why, and stores nothing', async (_, file, readFailure, message) => {
    const bills = setUp();
    picker.next = file;
    picker.readFailure = readFailure;
    await bills.importBill();
    expect(problems()).toEqual([message]);
    expect(picker.reads).toBe('size' in file ? 0 : 1);
    expect(questions()).toEqual([]);
    expect(ids()).toEqual(['t1']);
  });
});

describe('exportCsv', () => {
  useTimeZone('Asia/Shanghai');

  it('hands every entry to the share sheet as a CSV file named by the day', async () => {
    const bills = setUp();
    expect(await bills.exportCsv()).toBe('shared');
    expect(share.sharedFiles).toEqual([
      {
        text: '\uFEFF日期,类型,分类,金额,备注\r\n2024-03-30 12:05,支出,餐饮,36.00,午饭\r\n',
        subject: '栗舟记账 CSV',
        fileName: '栗舟记账-2024-03-31.csv',
        mimeType: 'text/csv',
      },
    ]);
  });
});
