// Bringing the history in, as a person does it: the Alipay and the WeChat Pay bills picked
// under 导入账单 into a ledger that has entries, the question's counts read before anything
// changes, and the new entries then found under their days in the ledger, the statistics
// and the monthly report; the same bill again adds nothing; a cut file, an unpacked zip
// and a stranger's file change nothing and say why. 导出 CSV saves a file that 导入账单 reads
// back into an empty ledger as the same entries.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WECHAT_HEADER, xlsx } from '../src/test-support/bill-files';
import { scanAccessibility } from './accessibility';
import {
  LEDGER_KEY,
  browserPerFile,
  openLedger,
  readPref,
  storedEntry,
  storedLedger,
  type Device,
} from './support';

const browser = browserPerFile();

/**
 * Resolved against this module's own address, so the tests find the files whatever directory they
 * are started from.
 */
const fixture = (name: string) =>
  fileURLToPath(new URL(`../src/domain/bill-fixtures/${name}`, import.meta.url));

// The evening of the bills' last day, China time, on a device in China.
const CLOCK = Date.UTC(2024, 2, 31, 13, 0);
/**
 * Date.UTC counts months from 0, so the 2 above is March, and 13:00 UTC is 21:00 in Shanghai,
 * still 31 March. The name of the exported file depends on that day.
 */
const DEVICE = { clock: CLOCK, timezoneId: 'Asia/Shanghai' };
/**
 * Dated the day before the bills' last day: it counts in the totals for March but not in the
 * search for 2024-03-31.
 */
const LUNCH = storedEntry('t1', 'expense', 36, '餐饮', '2024-03-30T12:05:00', '午饭');

/**
 * Waits for the animations running at this moment. The accessibility scan follows it, because
 * colours measured in the middle of a fade would give a false contrast. An animation that repeats
 * for ever would never let it return.
 */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/**
 * The name 设置 is matched exactly, because a role name otherwise matches any button that contains
 * it.
 */
async function goToSettings(page: Page) {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '导入账单' }).waitFor();
}

/** Picks `file` under 导入账单 (a path, or a name and its bytes). */
async function pickBill(page: Page, file: string | { name: string; buffer: Buffer }) {
  // Starts listening before the click and is deliberately not awaited here: the event comes from
  // the click on the next line, so awaiting it now would block until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入账单' }).click();
  await (
    await chooser
  ).setFiles(typeof file === 'string' ? file : { ...file, mimeType: 'text/csv' });
}

/**
 * Stops at the question. The dialog is returned open and nothing has been confirmed, so the caller
 * decides between 导入 and 知道了. The summary is matched exactly, so a further reason for skipping
 * would fail.
 */
async function importBill(page: Page, file: string, kind: string, summary: string) {
  await pickBill(page, file);
  const dialog = page.getByRole('dialog', { name: '导入账单' });
  await dialog.getByText(`已识别：${kind}`).waitFor();
  await dialog.getByText(summary, { exact: true }).waitFor();
  return dialog;
}

describe('the payment apps’ bills', () => {
  it.each<Device>(['phone', 'tablet'])(
    'on a %s: both bills join a ledger with entries, each once, shown under their days',
    async (device) => {
      const { page } = await openLedger(browser(), [LUNCH], { ...DEVICE, device });
      await goToSettings(page);

      // Eleven rows are taken and 3 + 2 + 2 = 7 are skipped, which makes 18. When the same file is
      // picked again below, the 11 move to 已导入 and the skipped count becomes 18.
      const alipay = await importBill(
        page,
        fixture('alipay-sample.csv'),
        '支付宝账单',
        '将导入 11 笔记账（跳过 7 笔：不计收支 3、已关闭 2、已退款 2）',
      );
      await alipay.getByText('时间：2024年3月18日 至 2024年3月31日').waitFor();
      // textContent joins the parts of the row without any space between them, so category,
      // description, time and amount run together in the expected text.
      const first = alipay.getByRole('listitem').first();
      expect(await first.textContent()).toBe(
        '餐饮牛肉面 · 某某餐饮管理有限公司，人民路店3月31日 19:42-¥18.00',
      );
      // Why each row is left out, on asking.
      await alipay.getByText('跳过的原因').click();
      await alipay.getByText('第 41 行：不计收支（信用借还）').waitFor();
      await settled(page);
      expect((await scanAccessibility(page)).violations).toEqual([]);
      await alipay.getByRole('button', { name: '导入' }).click();
      await page.getByRole('status').getByText('已导入 11 笔记账').waitFor();
      // The lunch and 11 new entries make 12. Polled, since the message on the page does not prove
      // that the ledger has been stored.
      await expect.poll(async () => (await storedLedger(page)).length).toBe(12);

      const wechat = await importBill(
        page,
        fixture('wechat-sample.csv'),
        '微信支付账单',
        '将导入 11 笔记账（跳过 9 笔：不计收支 3、已退款 5、已退还 1）',
      );
      await wechat.getByRole('button', { name: '导入' }).click();
      await page.getByRole('status').getByText('已导入 11 笔记账').waitFor();
      // 12 + 11 = 23: the second bill adds to the first and replaces nothing.
      await expect.poll(async () => (await storedLedger(page)).length).toBe(23);
      const stored = await storedLedger(page);
      // A partly refunded purchase is still imported, and its note names the refund. The
      // comparison covers the whole entry, so an additional field would fail it.
      expect(stored.find((t) => t.id === 'alipay:202403242200110000000000000008')).toEqual({
        id: 'alipay:202403242200110000000000000008',
        type: 'expense',
        amount: 169,
        category: '购物',
        note: '蓝牙耳机 · 某某数码旗舰店（已退款 30.00）',
        date: '2024-03-24T14:22:08.000',
      });

      // The same bill again: nothing new, and only 知道了 to answer.
      const again = await importBill(
        page,
        fixture('alipay-sample.csv'),
        '支付宝账单',
        '将导入 0 笔记账（跳过 18 笔：不计收支 3、已关闭 2、已退款 2、已导入 11）',
      );
      // The name matches any button in the dialog that contains 导入, so a reworded import button
      // would be noticed too.
      expect(await again.getByRole('button', { name: '导入' }).count()).toBe(0);
      await again.getByRole('button', { name: '知道了' }).click();
      await again.waitFor({ state: 'detached' });
      // Compared with the list read before the repeated import, so a changed order would fail as
      // well as an added entry.
      expect(await storedLedger(page)).toEqual(stored);

      // The ledger: the bills' last day holds one expense from each app.
      if (device === 'phone') await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '记账' }).click();
      await page.getByPlaceholder(/^输入日期/).fill('2024-03-31');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      const day = page.getByRole('region', { name: '搜索结果' });
      await day.getByText('2024年3月31日 的支出').waitFor();
      // The Alipay expense of that day is the ¥18.00 seen first in the preview, which leaves
      // ¥25.00 for the one from WeChat Pay.
      expect(await day.getByText('¥43.00').isVisible()).toBe(true);
      expect(await day.getByText('共 2 笔').isVisible()).toBe(true);

      // Statistics and the report: March 2024 with the typed lunch and both bills.
      await page.getByRole('tab', { name: '统计' }).click();
      const summary = page
        .getByRole('tabpanel', { name: '统计' })
        .locator('section', { hasText: '本月支出' });
      await summary.getByText('¥3,582.30').first().waitFor({ timeout: 4000 });
      await summary.getByText('¥8,723.88').first().waitFor({ timeout: 4000 });
      await page.getByRole('tab', { name: '更多' }).click();
      await page.getByRole('button', { name: '月度报表', exact: true }).click();
      await page.getByText('本月结余').waitFor();
      // The balance in the report fits the two figures from the statistics: 8,723.88 - 3,582.30 =
      // 5,141.58.
      await page.getByText('¥5,141.58').first().waitFor();
    },
  );
});

describe('a file that is not a readable bill', () => {
  it.each([
    [
      'a bill cut in the middle of a row',
      { name: 'wechat.csv', buffer: readFileSync(fixture('bad-truncated-row.csv')) },
      '文件第 20 行不完整（只有 4 列，引号未闭合），没有导入任何记录。',
    ],
    [
      'a file of other columns',
      { name: 'contacts.csv', buffer: readFileSync(fixture('bad-not-a-bill.csv')) },
      '无法识别的文件：既不是支付宝/微信账单，也没有日期和金额列。',
    ],
    [
      'a zip, as Alipay mails its bill',
      // An empty archive: the bytes any zip starts with are what tell.
      {
        name: 'alipay.csv',
        buffer: Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]),
      },
      '这是一个压缩包，请先解压，再选择其中的账单文件（.csv 或 .xlsx）。',
    ],
  ])('%s: says what is wrong, and the ledger stays as it was', async (_, file, message) => {
    const { page } = await openLedger(browser(), [LUNCH], DEVICE);
    // The stored text itself is kept, not the parsed entries, so even writing the same ledger back
    // in another form would count as a change.
    const before = await readPref(page, LEDGER_KEY);
    await goToSettings(page);
    // The zip goes in under a name ending in .csv and with the type text/csv, so only its content
    // can give it away.
    await pickBill(page, file);
    const dialog = page.getByRole('dialog', { name: '无法导入' });
    await dialog.getByText(message).waitFor();
    await settled(page);
    expect((await scanAccessibility(page)).violations).toEqual([]);
    await dialog.getByRole('button', { name: '知道了' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await readPref(page, LEDGER_KEY)).toBe(before);
  });
});

describe('导出 CSV', () => {
  it('saves the ledger as a CSV file that 导入账单 reads back: nothing new into the same ledger, every entry into an empty one', async () => {
    // Holds what a CSV file has trouble with: an equals sign at the start, a comma and double
    // quotes. In the file it gains a leading apostrophe, is wrapped in quotes and has its own
    // quotes doubled; read back, it must equal this text again.
    const NOTE = '=HYPERLINK("x") 备注, "引号"';
    const entries = [
      LUNCH,
      storedEntry('t2', 'income', 8500, '工资', '2024-03-21T09:30:00', '三月'),
      storedEntry('t3', 'expense', 12.34, '通讯', '2024-03-14T23:59:00', NOTE),
    ];
    const { page } = await openLedger(browser(), entries, DEVICE);
    await goToSettings(page);
    // Registered before the click that causes it, or the download could start unnoticed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出 CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('栗舟记账-2024-03-31.csv');
    const bytes = readFileSync((await file.path())!);
    // The file opens with the UTF-8 byte order mark, so its text is compared from the fourth byte
    // on.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Amounts are written with two decimals, so 8500 becomes 8500.00, and times stop at the
    // minute. The entries above all fall on a full minute, so nothing is lost on the way back. The
    // empty last item makes the file end with a line break.
    expect(bytes.subarray(3).toString('utf8')).toBe(
      [
        '日期,类型,分类,金额,备注',
        '2024-03-30 12:05,支出,餐饮,36.00,午饭',
        '2024-03-21 09:30,收入,工资,8500.00,三月',
        `2024-03-14 23:59,支出,通讯,12.34,"'=HYPERLINK(""x"") 备注, ""引号"""`,
        '',
      ].join('\r\n'),
    );

    // Into the ledger it came from: every row is an entry stored already.
    const before = await storedLedger(page);
    const same = await importBill(
      page,
      (await file.path())!,
      'CSV 表格',
      '将导入 0 笔记账（跳过 3 笔：已导入 3）',
    );
    expect(await same.getByRole('button', { name: '导入' }).count()).toBe(0);
    await same.getByRole('button', { name: '知道了' }).click();
    await same.waitFor({ state: 'detached' });
    expect(await storedLedger(page)).toEqual(before);

    // The first page stays open meanwhile, because Playwright deletes a downloaded file once the
    // context it came from is closed.
    const fresh = await openLedger(browser(), [], DEVICE);
    await goToSettings(fresh.page);
    const dialog = await importBill(
      fresh.page,
      (await file.path())!,
      'CSV 表格',
      '将导入 3 笔记账',
    );
    await dialog.getByRole('button', { name: '导入' }).click();
    await expect.poll(async () => (await storedLedger(fresh.page)).length).toBe(3);
    const readBack = await storedLedger(fresh.page);
    // The file has no column for ids, so they are left out on both sides. The other fields must
    // match, and so must the order of the entries.
    expect(readBack.map(({ id: _, ...fields }) => fields)).toEqual(
      entries.map(({ id: _, ...fields }) => fields),
    );
  });
});

describe('the WeChat Pay bill as a workbook', () => {
  it('is read on the page (.xlsx) and its entries join the ledger', async () => {
    // The rows before the header imitate the lead-in of the bill, which the reader has to get
    // past. Amounts are numbers here and not text, and the order numbers end in a tab that must
    // not reach the stored id.
    const book = xlsx([
      ['微信支付账单明细'],
      ['4. 本账单中所有时间均为UTC+08:00时间'],
      ['----------------------微信支付账单明细列表--------------------'],
      WECHAT_HEADER,
      [
        '2024-03-31 12:20:15',
        '商户消费',
        '某某快餐店',
        '午餐套餐',
        '支出',
        25,
        '零钱',
        '支付成功',
        '4200002024033100000001\t',
        '1\t',
        '/',
      ],
      [
        '2024-03-30 18:00:00',
        '商户消费',
        '某某数码旗舰店',
        '显示器',
        '支出',
        1280.5,
        '零钱',
        '支付成功',
        '4200002024033000000002\t',
        '/\t',
        '/',
      ],
    ]);
    const { page } = await openLedger(browser(), [LUNCH], DEVICE);
    await goToSettings(page);
    // Spelled out instead of calling pickBill, which would label these bytes as text/csv.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入账单' }).click();
    await (
      await chooser
    ).setFiles({
      name: '微信支付账单.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(book),
    });
    const dialog = page.getByRole('dialog', { name: '导入账单' });
    await dialog.getByText('已识别：微信支付账单').waitFor();
    // The exact match also shows that no row was skipped, since the summary would then continue in
    // brackets.
    await dialog.getByText('将导入 2 笔记账', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '导入' }).click();
    await expect.poll(async () => (await storedLedger(page)).length).toBe(3);
    // Found by the id without its tab. The row names no such category, so 购物 has to be worked out
    // on import, and 18:00:00 is kept as it stands, with no shift between time zones.
    // toMatchObject leaves the other fields unchecked.
    expect(
      (await storedLedger(page)).find((t) => t.id === 'wechat:4200002024033000000002'),
    ).toMatchObject({
      amount: 1280.5,
      category: '购物',
      date: '2024-03-30T18:00:00.000',
    });
  });
});
