// Budgets as a person sets them: a budget for 餐饮, spending past it in the ledger, the
// card turning red, the budget raised in place and deleted; and the editor's refusals,
// its category picker and the ways to leave it without saving.
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  addExpense,
  browserPerFile,
  openAnotherTab,
  openApp,
  readPrefAtRest,
  type Device,
} from './support';

const browser = browserPerFile();
const BUDGETS_KEY = PreferenceKeys.budgets;
/**
 * Written in the rgb() form that getComputedStyle reports, because the tests compare the two as
 * plain strings.
 */
const RED = 'rgb(244, 67, 54)';
let context: BrowserContext | undefined;

// Closing the context closes every tab opened in it. The variable is cleared so that a test
// failing before it opens anything does not lead to a second close of the previous context.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Expects the home page's tabs on screen. It uses click rather than tap because it serves devices
 * without touch too, and returns only once the page heading is there.
 */
async function showBudgets(page: Page) {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: '预算管理', exact: true }).click();
  await page.getByRole('heading', { name: '预算', exact: true }).waitFor();
}

async function openBudgets(device: Device, clock: string | undefined = '2026-03-15T10:00:00') {
  const opened = await openApp(browser(), {
    device,
    clock,
    seed: { [PreferenceKeys.agreedToPrivacy]: true },
  });
  context = opened.context;
  await showBudgets(opened.page);
  return opened.page;
}

/**
 * Gives undefined while nothing is stored under the key, and an empty array once a list was saved
 * and then emptied. The tests rely on telling these two apart.
 */
async function storedBudgets(page: Page) {
  const text = await readPrefAtRest(page, BUDGETS_KEY);
  return text === undefined ? undefined : (JSON.parse(String(text)) as Record<string, unknown>[]);
}

/**
 * A locator looks the element up anew at each use, so one taken now stays valid after the sheet
 * closes and opens again.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: '设置预算' });

/**
 * Leaves the category picker alone, so the budget goes to 餐饮, the category the editor opens with.
 * Call it only with the budgets page showing and an amount the editor accepts, since it waits for
 * the sheet to go away.
 */
async function setBudget(page: Page, amount: string) {
  await page.getByRole('button', { name: '设置预算' }).click();
  await editor(page).getByPlaceholder('预算金额，例如 1000').fill(amount);
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect.poll(() => editor(page).count()).toBe(0);
}

const card = (page: Page, category: string) => page.getByRole('region', { name: category });
const color = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);

describe('budget journey', () => {
  it('sets 餐饮 1000, goes over it, is raised to 2000 in place, and is deleted', async () => {
    const page = await openBudgets('phone');
    await expect
      .poll(() => page.getByText('本月还没有设置预算，点右上角 + 添加。').isVisible())
      .toBe(true);

    await setBudget(page, '1000');
    await expect
      .poll(() => card(page, '餐饮').getByText('¥0.00 / ¥1,000.00').isVisible())
      .toBe(true);
    // Kept whole, with the fields not checked here, for the comparison after the amount is raised.
    // The month follows from the pinned clock, 2026-03-15.
    const [first] = (await storedBudgets(page))!;
    expect(first).toMatchObject({ category: '餐饮', amount: 1000, month: '2026-03' });

    // Spend 1250 in 餐饮 through the ledger's add sheet.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('tab', { name: '记账' }).tap();
    await addExpense(page, '1250');
    await page.getByRole('tab', { name: '更多' }).tap();
    await page.getByRole('button', { name: '预算管理', exact: true }).tap();

    const food = card(page, '餐饮');
    await expect.poll(() => food.getByText('¥1,250.00 / ¥1,000.00').isVisible()).toBe(true);
    // 1250 of 1000 is 125%, but the label and the progress bar stop at 100; the overrun shows in
    // the 已超预算 text and the negative remainder, 1000 - 1250 = -250.
    expect(await color(food.getByText('100%', { exact: true }))).toBe(RED);
    expect(await food.getByText('已超预算').isVisible()).toBe(true);
    expect(await food.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(await color(page.getByText('-¥250.00', { exact: true }))).toBe(RED);

    // Saving 餐饮 again in the same month must replace its budget: still one card, and one stored
    // entry.
    await setBudget(page, '2000');
    await expect.poll(() => food.getByText('¥1,250.00 / ¥2,000.00').isVisible()).toBe(true);
    expect(await page.getByRole('region', { name: '餐饮' }).count()).toBe(1);
    // 1250 / 2000 is 62.5%, shown rounded up to 63%. What remains is 2000 - 1250 = 750, no longer
    // in red.
    expect(await food.getByText('63%', { exact: true }).isVisible()).toBe(true);
    expect(await food.getByText('已超预算').count()).toBe(0);
    expect(await color(page.getByText('¥750.00', { exact: true }))).not.toBe(RED);
    // Everything but the amount must equal the first saved entry, so a delete followed by a fresh
    // insert with other field values would fail here.
    expect(await storedBudgets(page)).toEqual([{ ...first, amount: 2000 }]);

    await food.getByRole('button', { name: '删除' }).tap();
    await expect
      .poll(() => page.getByText('本月还没有设置预算，点右上角 + 添加。').isVisible())
      .toBe(true);
    // Deleting the last budget leaves an empty list in storage, not a missing key.
    await expect.poll(() => storedBudgets(page)).toEqual([]);
  });
});

describe('beside another tab', () => {
  it('shows a budget saved in the other tab without reloading', async () => {
    // Both tabs on the real clock, so they agree on the month.
    const pageA = await openBudgets('tablet', undefined);
    // A tab of the same context shares its storage, which is how the second page can learn of the
    // save.
    const pageB = await openAnotherTab(context!);
    await showBudgets(pageB);
    await pageA.bringToFront();
    await setBudget(pageA, '1000');
    await pageB.bringToFront();
    // Matches only the end of the text, so the amount spent plays no part.
    await expect.poll(() => card(pageB, '餐饮').getByText('/ ¥1,000.00').isVisible()).toBe(true);
  });
});

describe('editor sheet', () => {
  it('refuses what is not an amount, picks a category, and leaves without saving', async () => {
    const page = await openBudgets('tablet');
    await page.getByRole('button', { name: '设置预算' }).click();
    const sheet = editor(page);
    const amount = sheet.getByPlaceholder('预算金额，例如 1000');

    // Nothing, a non-number, zero and a negative number are all refused with the same message, and
    // the sheet stays open for the next try.
    for (const text of ['', 'abc', '0', '-5']) {
      await amount.fill(text);
      await sheet.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('预算金额必须大于 0');
    }
    // A refusal keeps what was typed.
    expect(await amount.inputValue()).toBe('-5');

    await sheet.getByRole('button', { name: '分类 餐饮' }).click();
    await page
      .getByRole('dialog', { name: '选择分类' })
      .getByRole('button', { name: '交通' })
      .click();
    await expect
      .poll(() => sheet.getByRole('button', { name: '分类 交通' }).isVisible())
      .toBe(true);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Undefined rather than an empty list: neither the refused saves nor 取消 wrote anything at all.
    expect(await storedBudgets(page)).toBeUndefined();

    // Every opening starts afresh; a tap outside closes it too.
    await page.getByRole('button', { name: '设置预算' }).click();
    // The abandoned choice of 交通 and the text -5 must both be gone.
    await sheet.getByRole('button', { name: '分类 餐饮' }).waitFor();
    expect(await amount.inputValue()).toBe('');
    // A point near the top left corner of the window, outside the sheet.
    await page.mouse.click(20, 20);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await storedBudgets(page)).toBeUndefined();
  });
});

describe('a new month', () => {
  const feb = [
    { id: 'feb-food', category: '餐饮', amount: 1000.0, month: '2026-02' },
    { id: 'feb-car', category: '交通', amount: 300.0, month: '2026-02' },
  ];
  const seedText = JSON.stringify(feb);

  it('copies last month’s budgets with 沿用上月预算, and 撤销 takes them back', async () => {
    // Opened directly because this test needs its own seed, so the context must be handed to the
    // cleanup by hand.
    const opened = await openApp(browser(), {
      clock: '2026-03-02T09:00:00',
      seed: { [BUDGETS_KEY]: seedText },
    });
    context = opened.context;
    const page = opened.page;
    await showBudgets(page);
    // February's budgets are in storage but must not count for March.
    await page.getByText('本月还没有设置预算，点右上角 + 添加。').waitFor();
    await page.getByRole('button', { name: '沿用上月预算' }).tap();

    await expect
      .poll(() => card(page, '餐饮').getByText('¥0.00 / ¥1,000.00').isVisible())
      .toBe(true);
    expect(await card(page, '交通').isVisible()).toBe(true);
    const copied = (await storedBudgets(page))!;
    // The copies are added behind the February entries, which stay as they were.
    expect(copied.slice(0, 2)).toEqual(feb);
    expect(copied.slice(2).map((b) => [b.category, b.amount, b.month])).toEqual([
      ['餐饮', 1000, '2026-03'],
      ['交通', 300, '2026-03'],
    ]);

    await page.getByRole('button', { name: '撤销' }).tap();
    await page.getByRole('button', { name: '沿用上月预算' }).waitFor();
    // Undo removes just the two copies; the list is again exactly the seeded one.
    await expect.poll(() => storedBudgets(page)).toEqual(feb);
  });

  it('deletes a budget and brings the same one back with 撤销', async () => {
    const page = await openBudgets('phone', '2026-02-20T09:00:00');
    await setBudget(page, '800');
    const before = await storedBudgets(page);
    await card(page, '餐饮').getByRole('button', { name: '删除' }).tap();
    await page.getByText('已删除 1 个预算').waitFor();
    // Waits until the deletion has reached storage, so 撤销 has to write the budget back rather than
    // merely stop a pending delete.
    await expect.poll(() => storedBudgets(page)).toEqual([]);
    await page.getByRole('button', { name: '撤销' }).tap();
    await expect.poll(() => card(page, '餐饮').getByText('¥0.00 / ¥800.00').isVisible()).toBe(true);
    // Compares the whole entry, so a new budget with the same amount but any other field changed
    // would not pass.
    expect(await storedBudgets(page)).toEqual(before);
  });
});
