// Recurring entries as a person meets them: rent set up two months back is entered for
// each month on the first open, once, whatever reloads and tabs follow; and a rule made,
// changed and deleted on the 周期记账 page, its deletion taken back with 撤销.
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { BrowserContext, Page } from 'playwright-core';
import type { RecurringRuleJson } from '../src/domain/recurring-rule';
import {
  baseURL,
  browserPerFile,
  ledgerRows,
  openLedger,
  readPrefAtRest,
  storedLedger,
  type Device,
} from './support';

const browser = browserPerFile();
const RULES_KEY = PreferenceKeys.recurringRules;
/**
 * Has no zone offset, so it is read as local time. The day, 8 March 2026, is a Sunday, which the
 * weekly rule further down relies on.
 */
const NOW = '2026-03-08T10:00:00';
/**
 * Set by open() and closed after each test. The first test also opens its second tab from it,
 * because pages of one context share their IndexedDB.
 */
let context: BrowserContext | undefined;

// The context is undefined when open() failed before setting it, hence the optional call. Clearing
// it keeps a later failed open from closing the same context again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Due on the 5th of each month, starting on 8 January. The 5th of January is before the start, so
 * by 8 March two bills are due: 5 February and 5 March.
 */
const rent: RecurringRuleJson = {
  id: 'rent',
  type: 'expense',
  amount: 3200,
  category: '居住',
  note: '房租',
  repeat: 'monthly',
  weekday: 1,
  month: 1,
  day: 5,
  startDate: '2026-01-08',
  lastDate: '',
};

/**
 * Opens an empty ledger with the given rules already stored. With no rules the key is left out
 * altogether instead of being seeded as "[]", as for someone who never made a rule.
 */
async function open(device: Device, rules: readonly RecurringRuleJson[], clock = NOW) {
  const opened = await openLedger(browser(), [], {
    device,
    clock,
    seed: rules.length === 0 ? {} : { [RULES_KEY]: JSON.stringify(rules) },
  });
  context = opened.context;
  return opened.page;
}

/**
 * Waits until no journal record of the rules is left, so a change just made is part of the text. A
 * missing key counts as an empty list.
 */
async function storedRules(page: Page): Promise<RecurringRuleJson[]> {
  const text = await readPrefAtRest(page, RULES_KEY);
  return text === undefined ? [] : (JSON.parse(String(text)) as RecurringRuleJson[]);
}

/**
 * An entry made by a rule has the id `<rule id>@<due date>`. With ISO dates, sorting the ids as
 * text also sorts them by day.
 */
const rentIds = async (page: Page) =>
  (await storedLedger(page))
    .map((t) => t.id)
    .filter((id) => id.startsWith('rent@'))
    .sort();

describe('a monthly rent started two months back', () => {
  it('is entered for each month on the first open, and never again after a reload or in a second tab', async () => {
    const page = await open('phone', [rent]);
    await page.getByText('已自动记入 2 笔周期账单').waitFor();
    await expect.poll(() => rentIds(page)).toEqual(['rent@2026-02-05', 'rent@2026-03-05']);
    await expect.poll(() => ledgerRows(page).count()).toBe(2);
    const [entry] = (await storedLedger(page)).filter((t) => t.id === 'rent@2026-03-05');
    expect(entry).toMatchObject({ type: 'expense', amount: 3200, category: '居住', note: '房租' });
    expect(entry!.date).toBe('2026-03-05T00:00:00.000');
    // The rule records the last due day it has entered, 5 March and not today's 8 March. It is
    // polled because this write may land after the entries themselves.
    await expect.poll(async () => (await storedRules(page))[0]?.lastDate).toBe('2026-03-05');

    await page.reload();
    await page.getByRole('button', { name: '新增记账' }).waitFor();
    // A second tab on the same pinned day.
    const second = await context!.newPage();
    // The clock is installed before the page loads. A tab that started on the real date could find
    // further months due and enter them.
    await second.clock.install({ time: NOW });
    await second.goto(baseURL() + '/');
    await second.getByRole('button', { name: '新增记账' }).waitFor();
    // Give both a moment in which a second catch-up would have written.
    await second.waitForTimeout(500);
    // Fixed ids alone could hide a repeated catch-up that wrote the same entries again, so the
    // missing message is checked in both tabs as well.
    expect(await rentIds(second)).toEqual(['rent@2026-02-05', 'rent@2026-03-05']);
    expect(await second.getByText(/已自动记入/).count()).toBe(0);
    expect(await page.getByText(/已自动记入/).count()).toBe(0);
    await expect.poll(() => ledgerRows(second).count()).toBe(2);
  });

  it('takes the entries back with 撤销, and does not enter them again', async () => {
    const page = await open('tablet', [rent]);
    await page.getByText('已自动记入 2 笔周期账单').waitFor();
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => rentIds(page)).toEqual([]);
    // After the reload the rule is still there and both days lie in the past. If the undo had also
    // reset the rule's progress, the two bills would be entered again now.
    await page.reload();
    await page.getByRole('button', { name: '新增记账' }).waitFor();
    await page.waitForTimeout(500);
    expect(await rentIds(page)).toEqual([]);
  });
});

describe('the 周期记账 page', () => {
  it('makes a rule that enters today’s bill, edits it, and deletes it with 撤销', async () => {
    const page = await open('phone', []);
    await page.getByRole('tab', { name: '更多' }).tap();
    await page.getByRole('button', { name: '周期记账', exact: true }).tap();
    await page.getByText('还没有周期记账，点右上角 + 新建。').waitFor();

    await page.getByRole('button', { name: '新建周期记账' }).tap();
    const sheet = page.getByRole('dialog', { name: '新建周期记账' });
    // Saving without an amount must show the alert and keep the sheet open, as the steps below go
    // on filling in the same sheet.
    await sheet.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('金额必须大于 0');
    await sheet.getByRole('radio', { name: '收入' }).tap();
    await sheet.getByLabel('金额').fill('12000');
    await sheet.getByLabel('备注').fill('工资');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);

    // Neither category nor repeat is chosen above: 工资, monthly and the 8th are what the sheet
    // offers for an income on 8 March. The name shows category, note, repeat and signed amount.
    const card = page.getByRole('button', { name: '工资 · 工资 每月 8 日 +¥12,000.00' });
    await card.waitFor();
    // The rule starts today and is due on the 8th, so its first bill is entered straight after
    // saving, without a reload.
    await page.getByText('已自动记入 1 笔周期账单').waitFor();
    const [rule] = await storedRules(page);
    expect(rule).toMatchObject({
      type: 'income',
      amount: 12000,
      category: '工资',
      repeat: 'monthly',
      day: 8,
      startDate: '2026-03-08',
      lastDate: '2026-03-08',
    });
    expect((await storedLedger(page)).map((t) => t.id)).toEqual([`${rule!.id}@2026-03-08`]);

    // An edit changes what comes next, never the entry made.
    await card.tap();
    const editor = page.getByRole('dialog', { name: '编辑周期记账' });
    await editor.getByRole('radio', { name: '每周' }).tap();
    await editor.getByRole('radio', { name: '周五' }).tap();
    await editor.getByRole('button', { name: '保存' }).tap();
    await page.getByRole('button', { name: '工资 · 工资 每周五 +¥12,000.00' }).waitFor();
    // Today is a Sunday, so the change to Fridays makes nothing due now. The one entry keeps its
    // id and amount.
    expect((await storedLedger(page)).map((t) => [t.id, t.amount])).toEqual([
      [`${rule!.id}@2026-03-08`, 12000],
    ]);

    await page.getByRole('button', { name: '工资 · 工资 每周五 +¥12,000.00' }).tap();
    await page
      .getByRole('dialog', { name: '编辑周期记账' })
      .getByRole('button', { name: '删除' })
      .tap();
    await page.getByText('还没有周期记账，点右上角 + 新建。').waitFor();
    await expect.poll(() => storedRules(page)).toEqual([]);
    await page.getByRole('button', { name: '撤销' }).tap();
    await page.getByRole('button', { name: '工资 · 工资 每周五 +¥12,000.00' }).waitFor();
    // The rule comes back under its old id and with the edited repeat; weekday 5 is Friday. The id
    // matters because the ids of its entries are built from it.
    expect((await storedRules(page)).map((r) => [r.id, r.repeat, r.weekday])).toEqual([
      [rule!.id, 'weekly', 5],
    ]);
    // Deleting the rule leaves its entry in the ledger, and bringing the rule back does not enter
    // the bill a second time.
    expect(await storedLedger(page)).toHaveLength(1);
  });
});

describe('a day that changes while the app is open', () => {
  it('enters the new day’s bill just after midnight', async () => {
    // Takes the remaining fields from rent; a daily repeat falls due whatever the day of the
    // month. Starting on the pinned day leaves exactly one bill due at first.
    const coffee: RecurringRuleJson = {
      ...rent,
      id: 'coffee',
      amount: 18,
      category: '餐饮',
      note: '咖啡',
      repeat: 'daily',
      startDate: '2026-03-08',
    };
    const page = await open('phone', [coffee], '2026-03-08T23:58:00');
    await page.getByText('已自动记入 1 笔周期账单').waitFor();
    const ids = async () => (await storedLedger(page)).map((t) => t.id).sort();
    expect(await ids()).toEqual(['coffee@2026-03-08']);
    // Runs the page's clock from about 23:58 to just past 00:02, firing the timers due on the way.
    // No reload follows, so the open app itself has to notice the new day.
    await page.clock.runFor(4 * 60_000);
    await expect.poll(ids).toEqual(['coffee@2026-03-08', 'coffee@2026-03-09']);
    await expect.poll(() => ledgerRows(page).count()).toBe(2);
  });
});
