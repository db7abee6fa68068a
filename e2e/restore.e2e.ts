// Putting data back, as a person does it: a ledger with one damaged element is kept as a
// backup when the next entry is saved, and 恢复备份 brings back every readable entry; an
// export downloaded, everything cleared, and the downloaded file restored, with the ledger,
// the budget page and the goals page showing it again (on a tablet, where those pages keep
// their state beside the settings); a file that is not an export says what is wrong and
// changes nothing.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PreferenceKeys, UNREADABLE_SUFFIX } from '../src/repositories/preference-keys';
import type { Page } from 'playwright-core';
import { scanAccessibility } from './accessibility';
import {
  LEDGER_KEY,
  addExpense,
  browserPerFile,
  ledgerText,
  openLedger,
  readPref,
  rowAmounts,
  storedEntry,
  storedLedger,
  type PrefValue,
  type StoredTransaction,
} from './support';

const browser = browserPerFile();

const BUDGETS_KEY = PreferenceKeys.budgets;
const GOALS_KEY = PreferenceKeys.goals;
/**
 * The app keeps an unreadable ledger's text under the ledger's own key plus this suffix.
 */
const BACKUP_KEY = `${LEDGER_KEY}${UNREADABLE_SUFFIX}`;

/** Once every animation has finished: the accessibility scan measures colours as they end. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/**
 * Matches the whole name; without exact, a short title such as 设置 would also match any button
 * whose name merely contains it.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Phone: the tile pushes the page. Tablet: the tile shows it in the detail pane. */
async function goToSettings(page: Page) {
  await page.getByRole('tab', { name: '更多' }).click();
  await tile(page, '设置').click();
  await page.getByRole('button', { name: '导入数据' }).waitFor();
}

/**
 * Builds entries newest first, 7 hours apart, with amounts running from 1 to 50 and starting over:
 * e0 is 8 March 09:00, e1 is 02:00 that day, e2 is 7 March 19:00. The date is put together from
 * local parts because toISOString would convert it to UTC.
 */
function entries(count: number): StoredTransaction[] {
  const start = new Date(2026, 2, 8, 9, 0).getTime();
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(start - i * 7 * 3600_000);
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00`;
    return storedEntry(`e${i}`, 'expense', (i % 50) + 1, '餐饮', date);
  });
}

describe('a ledger with a damaged element', () => {
  it('shows every readable entry, is kept as a backup by the next save, and 恢复备份 finds them there already', async () => {
    const good = entries(1000);
    const text = ledgerText(good);
    // Cuts off the closing bracket, adds one element whose amount is a string, and closes the list
    // again. The text is still valid JSON, so only that element is unreadable and not the whole
    // ledger.
    const damaged = `${text.slice(0, -1)},{"id":"bad","amount":"12"}]`;
    const { page } = await openLedger(browser(), [], { seed: { [LEDGER_KEY]: damaged } });
    await addExpense(page, '25');
    // The backup must be the old text character for character, damaged element included, since the
    // saved ledger no longer holds that element.
    await expect.poll(() => readPref(page, BACKUP_KEY)).toBe(damaged);
    // The readable entries stay in the list beside the new one; only the damaged one is left out.
    expect(await storedLedger(page)).toHaveLength(1001);

    await goToSettings(page);
    const row = page.getByRole('button', { name: '恢复备份' });
    expect(await row.getAttribute('aria-describedby')).toBeTruthy();
    await page.getByText('记账列表无法读取时保留的副本').waitFor();
    await row.click();
    const dialog = page.getByRole('dialog', { name: '恢复备份' });
    // All 1000 readable entries of the backup are still in the ledger, so each is skipped and
    // nothing is left to import. The damaged one is not among the skipped; the dialog reports it
    // on a line of its own.
    await dialog
      .getByText('将导入 0 笔记账、0 个预算、0 个目标（已存在的 1000 条将跳过）')
      .waitFor();
    expect(await dialog.getByText('备份中有 1 条记录无法读取，它们不会被导入。').isVisible()).toBe(
      true,
    );
    // A dialog still fading in has blended colours, which could make the contrast check fail at
    // random.
    await settled(page);
    expect((await scanAccessibility(page)).violations).toEqual([]);
    await dialog.getByRole('button', { name: '导入' }).click();
    await dialog.waitFor({ state: 'detached' });

    // 1000 old entries and the new one. An import that did not recognise the existing ids would
    // raise this to 2001.
    await expect.poll(async () => (await storedLedger(page)).length).toBe(1001);
    const stored = await storedLedger(page);
    // The pattern picks out the generated ids e0 to e999 and leaves the new entry aside. The
    // comparison covers their order and every field.
    expect(stored.filter((t) => /^e\d+$/.test(t.id))).toEqual(good);
    expect(stored[0]).toMatchObject({ amount: 25, category: '餐饮' });
    // The copy stays until the user removes it.
    expect(await readPref(page, BACKUP_KEY)).toBe(damaged);

    await page.reload();
    await page.getByRole('button', { name: '新增记账' }).waitFor();
    // The amounts 1 to 50 add up to 1275 and occur 20 times, which makes 25,500; with the new 25
    // the balance reads -¥25,525.00.
    const total = good.reduce((sum, t) => sum + t.amount, 25);
    const summary = page.getByRole('region', { name: '总余额' });
    await summary.getByText(`-¥${total.toLocaleString('en-US')}.00`).waitFor();
    expect((await rowAmounts(page))[0]).toBe('-¥25.00');
  });
});

describe('an export restored after clearing', () => {
  const LUNCH = storedEntry('t1', 'expense', 36, '餐饮', '2026-03-07T12:05:00', '午饭');
  const PAY = storedEntry('t2', 'income', 8500, '工资', '2026-03-05T09:00:00');
  // Budgets and goals are written out as text because JSON.stringify would turn 5000.0 into 5000,
  // and the test compares the stored text exactly after the restore.
  const DATA: Record<string, PrefValue> = {
    [LEDGER_KEY]: ledgerText([LUNCH, PAY]),
    [BUDGETS_KEY]: '[{"id":"b1","category":"餐饮","amount":1500.5,"month":"2026-03"}]',
    [GOALS_KEY]:
      '[{"id":"g1","name":"旅行基金","targetAmount":5000.0,"currentAmount":1200.0,"deadline":"2026-12-31T00:00:00.000","colorKey":"blue"}]',
  };

  // Starts listening before the click, as a download that began earlier would be missed. path()
  // resolves once the file is complete; Playwright removes the file when the context closes, so it
  // has to be read before that.
  async function download(page: Page): Promise<string> {
    const file = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出数据' }).click();
    return (await (await file).path())!;
  }

  const budgetCard = (page: Page) => page.getByRole('region', { name: '餐饮', exact: true });
  const goalCard = (page: Page) => page.getByRole('region', { name: '旅行基金' });

  it('gives back the ledger, the budgets and the goals, byte for byte, shown at once', async () => {
    const { page } = await openLedger(browser(), [], { device: 'tablet', seed: DATA });
    // The budget and goal pages keep their state in the tablet's pane while home lives.
    await page.getByRole('tab', { name: '更多' }).click();
    // Budgets and goals are both shown before anything is cleared, so these pages hold loaded data
    // that the clearing and the import must each replace.
    await tile(page, '预算管理').click();
    await budgetCard(page).waitFor();
    await tile(page, '储蓄目标').click();
    await goalCard(page).waitFor();

    await tile(page, '设置').click();
    await page.getByText('从未导出').waitFor();
    const exported = await download(page);
    // The settings page switches from never exported to the pinned day, which shows that the
    // export was recorded.
    await page.getByText('上次导出：2026年3月8日').waitFor();

    await page.getByRole('button', { name: '清空数据' }).click();
    await page
      .getByRole('dialog', { name: '清空所有数据' })
      .getByRole('button', { name: '清空' })
      .click();
    // Clearing removes the record itself; an empty list left behind would read as "[]" and not as
    // undefined.
    await expect.poll(() => readPref(page, BUDGETS_KEY)).toBeUndefined();
    await tile(page, '预算管理').click();
    await page.getByText('本月还没有设置预算，点右上角 + 添加。').waitFor();

    await tile(page, '设置').click();
    // The wait for the file chooser is set up before the click that opens it; the other way round,
    // the event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入数据' }).click();
    await (await chooser).setFiles(exported);
    const dialog = page.getByRole('dialog', { name: '导入数据' });
    await dialog.getByText('将导入 2 笔记账、1 个预算、1 个目标（已存在的 0 条将跳过）').waitFor();
    await dialog.getByRole('button', { name: '导入' }).click();
    // 2 entries, 1 budget and 1 goal make the 4 in the message.
    await page.getByRole('status').getByText('已导入 4 条').waitFor();

    // Each stored text must equal the seeded one, number format included: 1200.0 may not come back
    // as 1200.
    for (const [key, value] of Object.entries(DATA)) {
      await expect.poll(() => readPref(page, key)).toBe(value);
    }
    await tile(page, '预算管理').click();
    await budgetCard(page).waitFor();
    await tile(page, '储蓄目标').click();
    await goalCard(page).waitFor();
    await page.getByRole('tab', { name: '记账' }).click();
    // The lunch of 7 March stands above the salary of 5 March, newest first.
    expect(await rowAmounts(page)).toEqual(['-¥36.00', '+¥8,500.00']);

    // Exported again, the same document but for its date.
    await page.getByRole('tab', { name: '更多' }).click();
    await tile(page, '设置').click();
    const again = await download(page);
    // The replace expects a space after the colon, as the exported file has it. If that spacing
    // changed, nothing would be removed and the two dates would be compared as well.
    const withoutDate = (path: string) =>
      readFileSync(path, 'utf8').replace(/"exportDate": "[^"]+"/, '');
    expect(withoutDate(again)).toBe(withoutDate(exported));
  });
});

describe('撤销 after an import', () => {
  it('takes out exactly what the file added; what was stored stays', async () => {
    const STORED = storedEntry('t1', 'expense', 36, '餐饮', '2026-03-07T12:05:00', '午饭');
    const { page } = await openLedger(browser(), [STORED], {
      seed: { [BUDGETS_KEY]: '[{"id":"b1","category":"餐饮","amount":800.0,"month":"2026-03"}]' },
    });
    // Keeps the raw texts from before the import, so that the undo can be checked to the character
    // and not just by the entries it leaves.
    const before = [await readPref(page, LEDGER_KEY), await readPref(page, BUDGETS_KEY)];
    await goToSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入数据' }).click();
    // Three records are new: t2, the first t3 and b3. Three are skipped: t1 is already stored, the
    // second t3 repeats an id within the file, and b2 has a new id but the category and month of
    // the stored b1.
    const file = {
      exportDate: '2026-03-08T09:00:00.000',
      transactions: [
        STORED,
        storedEntry('t2', 'income', 8500, '工资', '2026-03-05T09:00:00'),
        storedEntry('t3', 'expense', 12, '交通', '2026-03-06T08:00:00'),
        storedEntry('t3', 'expense', 99, '交通', '2026-03-06T08:00:00'),
      ],
      budgets: [
        { id: 'b2', category: '餐饮', amount: 999.0, month: '2026-03' },
        { id: 'b3', category: '交通', amount: 300.0, month: '2026-03' },
      ],
      goals: [],
    };
    // The file is handed over from memory, so nothing has to be written to disk.
    await (
      await chooser
    ).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    const dialog = page.getByRole('dialog', { name: '导入数据' });
    await dialog.getByText('将导入 2 笔记账、1 个预算、0 个目标（已存在的 3 条将跳过）').waitFor();
    await dialog.getByRole('button', { name: '导入' }).click();
    const snackbar = page.getByRole('status');
    await snackbar.getByText('已导入 3 条').waitFor();
    // The imported entries are sorted in by date and not appended: 7 March, then 6 March, then 5
    // March.
    await expect
      .poll(async () => (await storedLedger(page)).map((t) => t.id))
      .toEqual(['t1', 't3', 't2']);
    await snackbar.getByRole('button', { name: '撤销' }).click();
    // An undo that only dropped the new ids but wrote the remaining entries in another format
    // would fail this exact comparison.
    await expect.poll(() => readPref(page, LEDGER_KEY)).toBe(before[0]);
    expect(await readPref(page, BUDGETS_KEY)).toBe(before[1]);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '记账' }).click();
    await expect.poll(() => rowAmounts(page)).toEqual(['-¥36.00']);
  });
});

describe('a file that is not an export', () => {
  const STORED = [storedEntry('t1', 'expense', 36, '餐饮', '2026-03-07T12:05:00')];

  // One unreadable record refuses the whole file, unlike 恢复备份, which leaves such records out and
  // goes on. The message counts positions from 1: in the second and third case the first bad
  // record is t9, the second in the list. In the last case each 1e308 is a finite number, but
  // their sum overflows to Infinity, so both are refused and the first bad one is number 1.
  it.each([
    ['a text that is not JSON', '早餐 8 元\n午餐 25 元', '文件不是 JSON 格式，无法导入。'],
    [
      'an export with a damaged entry',
      JSON.stringify({
        exportDate: '2026-03-07T21:00:00.000',
        transactions: [STORED[0], { ...STORED[0], id: 't9', amount: '12' }],
        budgets: [],
        goals: [],
      }),
      '文件中有 1 条记录无法读取（第一条是记账第 2 条），没有导入任何数据。',
    ],
    [
      'an export with a negative amount and an empty id',
      JSON.stringify({
        exportDate: '2026-03-07T21:00:00.000',
        transactions: [
          { ...STORED[0], id: 't8' },
          { ...STORED[0], id: 't9', amount: -500 },
          { ...STORED[0], id: '' },
        ],
        budgets: [],
        goals: [],
      }),
      '文件中有 2 条记录无法读取（第一条是记账第 2 条），没有导入任何数据。',
    ],
    [
      'an export with two amounts near the double limit',
      JSON.stringify({
        exportDate: '2026-03-07T21:00:00.000',
        transactions: [
          { ...STORED[0], id: 't8', amount: 1e308 },
          { ...STORED[0], id: 't9', amount: 1e308 },
        ],
        budgets: [],
        goals: [],
      }),
      '文件中有 2 条记录无法读取（第一条是记账第 1 条），没有导入任何数据。',
    ],
  ])('%s: says what is wrong, and the data stays as it was', async (_, contents, message) => {
    const { page } = await openLedger(browser(), STORED);
    const before = await readPref(page, LEDGER_KEY);
    await goToSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入数据' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(contents),
    });
    // A refused file leads to a dialog with its own title, not to the 导入数据 one that previews the
    // counts.
    const dialog = page.getByRole('dialog', { name: '无法导入' });
    await dialog.getByText(message).waitFor();
    await settled(page);
    expect((await scanAccessibility(page)).violations).toEqual([]);
    await dialog.getByRole('button', { name: '知道了' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Compares the stored text itself, so even rewriting the same entries in another format would
    // count as a change.
    expect(await readPref(page, LEDGER_KEY)).toBe(before);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '记账' }).click();
    await expect.poll(() => rowAmounts(page)).toEqual(['-¥36.00']);
    const summary = await page.getByRole('region', { name: '总余额' }).innerText();
    expect(summary).toContain('-¥36.00');
    // Guards the total against the amounts from the cases above: an infinite sum would show as ∞,
    // and a negative expense could put a second minus before the ¥.
    expect(summary).not.toMatch(/∞|--¥/);
  });
});
