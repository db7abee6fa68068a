// Saving goals in a real browser: goals made in the editor sheet (refusals, a picked
// deadline), top-ups that stop at the target, the overall progress, deleting, what is
// stored and read back after a reload, and the status of a passed deadline.
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { Page } from 'playwright-core';
import type { SavingGoalJson } from '../src/domain/saving-goal';
import { scanAccessibility, smallInputFonts, smallTouchTargets } from './accessibility';
import {
  browserPerFile,
  openAnotherTab,
  openLedger,
  readPrefAtRest,
  waitUntil,
  type Device,
} from './support';

/**
 * `browser` is a function: the opening helpers call it while a test runs, not while the module
 * loads.
 */
const browser = browserPerFile();
const GOALS_KEY = PreferenceKeys.goals;
/**
 * Every day count below is measured from this moment: 25 March is 10 days ahead, 15 April is 31,
 * and 14 March is 1 day past.
 */
const NOW = '2026-03-15T10:00:00';
/**
 * `getComputedStyle` serialises an opaque colour as `rgb(r, g, b)` with these commas and spaces,
 * so the constants have to be spelt that way for `toBe` to match.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(56, 142, 60)';

/** A goal in its stored JSON form. */
type StoredGoal = SavingGoalJson;

/**
 * Reads the goals from storage, not from the screen. A missing key gives an empty list, so callers
 * cannot tell "never stored" from "stored as []".
 */
async function storedGoals(page: Page): Promise<StoredGoal[]> {
  const text = await readPrefAtRest(page, GOALS_KEY);
  return text === undefined ? [] : (JSON.parse(String(text)) as StoredGoal[]);
}

/** Opens the app on the goals page from the More tab, with `goals` stored (as the app writes them). */
async function openGoalsApp(device: Device, goals: readonly StoredGoal[] = []) {
  // An empty list seeds no key at all, not the text '[]', so such a test starts with the key
  // absent.
  const seed: Record<string, string> =
    goals.length === 0 ? {} : { [GOALS_KEY]: JSON.stringify(goals) };
  const opened = await openLedger(browser(), [], { device, clock: NOW, seed });
  await showGoals(opened.page);
  return opened;
}

/**
 * For tests that need just the page. The two-tab test calls `openGoalsApp` itself because it also
 * needs the browser context.
 */
const openGoals = async (device: Device, goals: readonly StoredGoal[] = []) =>
  (await openGoalsApp(device, goals)).page;

/**
 * Starts from the tab bar, so it works on any freshly opened tab of the app. It returns once the
 * goals page has rendered, so callers can check for missing elements right after it.
 */
async function showGoals(page: Page) {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: '储蓄目标', exact: true }).click();
  await page.getByText('当前储蓄').waitFor();
}

/**
 * Names match by substring unless `exact` is set, so without it '旅行' would also find the card
 * '日本旅行'. The locator is looked up anew at each use and so follows a card that is redrawn, removed
 * or brought back.
 */
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Finds the label inside the overall card and steps to the element right after it, so label and
 * value must stay adjacent siblings in the markup. `exact` keeps '已完成' from matching a longer text
 * that contains it.
 */
const overallValue = (page: Page, label: string) =>
  card(page, '总进度').getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

describe('goals made, topped up and deleted on a phone', () => {
  // Two goals of 1000 are made and only the second is filled, so the overall progress is (0 +
  // 1000) / 2000 = 50.0%.
  it('keeps every step, stops at the target and shows 50.0% overall', async () => {
    const page = await openGoals('phone');
    await page.getByText('还没有储蓄目标，点右上角 + 新建。').waitFor();

    await page.getByRole('button', { name: '新建目标' }).tap();
    // The locator holds no element, so the same `sheet` serves again for the second goal after the
    // first sheet has gone.
    const sheet = page.getByRole('dialog', { name: '新建目标' });
    const name = sheet.getByPlaceholder('目标名称，例如买新手机');
    const amount = sheet.getByPlaceholder('目标金额');
    // Measured while the sheet is open, so that its own buttons and inputs are among those
    // checked.
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await smallInputFonts(page)).toEqual([]);
    // Both fields are empty here, yet the message is about the name: the name is checked before
    // the amount.
    await sheet.getByRole('button', { name: '保存' }).tap();
    expect(await sheet.getByRole('alert').textContent()).toBe('目标名称不能为空');
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    // Red around the field the message is about, as in the add sheet.
    await expect
      .poll(() => name.evaluate((e) => getComputedStyle(e).borderColor))
      .toBe('rgb(186, 26, 26)');
    await name.fill('新手机');
    // Text that is not a number gets the same refusal as an amount that is not above 0.
    await amount.fill('abc');
    await sheet.getByRole('button', { name: '保存' }).tap();
    expect(await sheet.getByRole('alert').textContent()).toBe('目标金额必须大于 0');
    // A refusal must keep what was typed, which is why the next step fills in the amount alone.
    expect(await name.inputValue()).toBe('新手机');

    await amount.fill('1000');
    // A pattern, because the button's name also carries the chosen date, as in '截止日期 2026年3月25日'
    // below.
    await sheet.getByRole('button', { name: /截止日期/ }).tap();
    const calendar = page.getByRole('dialog', { name: '选择日期' });
    // It opens on the deadline a month ahead; days before today cannot be picked.
    await calendar.getByRole('button', { name: /上个月/ }).tap();
    // The clock stands at 15 March, so the 14th is the nearest day that must be refused. The
    // calendar opened on April, hence the step back a month first.
    expect(await calendar.getByRole('button', { name: /2026年3月14日/ }).isDisabled()).toBe(true);
    await calendar.getByRole('button', { name: /2026年3月25日/ }).tap();
    await calendar.getByRole('button', { name: '确定' }).tap();
    await calendar.waitFor({ state: 'detached' });
    // The picked day has to reach the sheet's own row before saving; the calendar closing does not
    // show that by itself.
    await sheet.getByRole('button', { name: '截止日期 2026年3月25日' }).waitFor();
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // Days are counted by calendar date: from 15 March 10:00 to 25 March 00:00 is only 9 days and
    // 14 hours, yet the card reads 10.
    await card(page, '新手机').getByText('剩余 10 天').waitFor();

    // The deadline row left as it is: a month ahead.
    await page.getByRole('button', { name: '新建目标' }).tap();
    await sheet.getByPlaceholder('目标名称，例如买新手机').fill('旅行');
    await sheet.getByPlaceholder('目标金额').fill('1000');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached' });
    const trip = card(page, '旅行');
    // With the date row untouched the deadline is 15 April, and 15 March to 15 April is 31 days.
    await trip.getByText('剩余 31 天').waitFor();

    // Waiting for ¥500.00 before the next tap makes the second top-up start from a known amount.
    await trip.getByRole('button', { name: '+500' }).tap();
    await trip.getByText('¥500.00 / ¥1,000.00').waitFor();
    // 500 + 1000 would be 1500; the amount stops at the target of 1000 and the surplus is dropped.
    await trip.getByRole('button', { name: '+1000' }).tap();
    await trip.getByText('¥1,000.00 / ¥1,000.00').waitFor();
    // `exact` is needed because the card also shows '100% 已完成'. Two matches would make the locator
    // fail in strict mode.
    const done = trip.getByText('已完成', { exact: true });
    expect(await done.evaluate((el) => getComputedStyle(el).color)).toBe(GREEN);
    expect(await trip.getByText('100% 已完成').isVisible()).toBe(true);
    // A full goal offers no top-up: not one button whose name starts with '+' may remain on the
    // card.
    expect(await trip.getByRole('button', { name: /^\+/ }).count()).toBe(0);
    expect(await overallValue(page, '整体进度').textContent()).toBe('50.0%');
    expect(await overallValue(page, '已完成').textContent()).toBe('1');
    expect(await overallValue(page, '目标个数').textContent()).toBe('2');

    // The card's text proves nothing about storage, so the stored list is polled until the top-up
    // is in it. Only then is the whole list compared.
    await waitUntil(
      async () => (await storedGoals(page)).some((g) => g.currentAmount === 1000),
      'the stored top-up',
    );
    const stored = await storedGoals(page);
    // Goals are stored in the order they were made. No colour was picked in either sheet, so
    // 'blue' and 'purple' are what the app assigns to the first and second goal.
    expect(stored.map((g) => [g.name, g.targetAmount, g.currentAmount, g.colorKey])).toEqual([
      ['新手机', 1000, 0, 'blue'],
      ['旅行', 1000, 1000, 'purple'],
    ]);
    // A deadline is stored as midnight without a time zone. The 10:00 of the clock must not leak
    // into it, whether the day was picked or left at the default.
    expect(stored[0]!.deadline).toBe('2026-03-25T00:00:00.000');
    expect(stored[1]!.deadline).toBe('2026-04-15T00:00:00.000');

    const scan = await scanAccessibility(page);
    expect(scan.violations).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    // After the reload the page's memory is gone, so the amounts shown next must come from
    // storage.
    await page.reload();
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('button', { name: '储蓄目标', exact: true }).click();
    await card(page, '旅行').getByText('¥1,000.00 / ¥1,000.00').waitFor();
    // Deleting from the card takes a single tap, with no confirmation to answer.
    await card(page, '新手机').getByRole('button', { name: '删除' }).tap();
    await card(page, '新手机').waitFor({ state: 'detached' });
    // Only the full goal is left, 1000 of 1000, so the overall figure rises from 50.0% to 100.0%.
    expect(await overallValue(page, '整体进度').textContent()).toBe('100.0%');
    await waitUntil(async () => (await storedGoals(page)).length === 1, 'the stored delete');
  });
});

describe('beside another tab', () => {
  it("shows the other tab's top-up and delete without reloading", async () => {
    const goal = (id: string, name: string): StoredGoal => ({
      id,
      name,
      targetAmount: 1000,
      currentAmount: 0,
      deadline: '2026-12-31T00:00:00.000',
      colorKey: 'blue',
    });
    // The second tab has to open in the same browser context, because pages of one context share
    // their storage.
    const { page: pageA, context } = await openGoalsApp('tablet', [
      goal('g1', '旅行'),
      goal('g2', '新手机'),
    ]);
    const pageB = await openAnotherTab(context);
    await showGoals(pageB);

    // Neither page is reloaded from here on, so each wait below passes only if a tab takes over a
    // change made in the other.
    await card(pageB, '旅行').getByRole('button', { name: '+500' }).click();
    await pageA.bringToFront();
    await card(pageA, '旅行').getByText('¥500.00 / ¥1,000.00').waitFor();
    // This delete also guards the top-up: if tab A wrote back a list from before tab B's change,
    // 旅行 would fall from 500 to 0 again.
    await card(pageA, '新手机').getByRole('button', { name: '删除' }).click();
    await pageB.bringToFront();
    // Waiting for the card to go first means the amount checked next is read after the delete has
    // arrived.
    await card(pageB, '新手机').waitFor({ state: 'detached' });
    expect(await card(pageB, '旅行').getByText('¥500.00 / ¥1,000.00').isVisible()).toBe(true);
  });
});

describe('a deadline that has passed', () => {
  it('reads 已逾期 1 天 in red the day after', async () => {
    // The deadline is 14 March 00:00 and the clock says 15 March 10:00. That is 34 hours, counted
    // as 1 day by calendar date.
    const page = await openGoals('phone', [
      {
        id: 'g1',
        name: '应急金',
        targetAmount: 5000,
        currentAmount: 1200,
        deadline: '2026-03-14T00:00:00.000',
        colorKey: 'green',
      },
    ]);
    const status = card(page, '应急金').getByText('已逾期 1 天');
    // `evaluate` waits for the element to exist, so the status needs no wait of its own.
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
    // 1200 of 5000 is 24%.
    expect(await card(page, '应急金').getByText('24% 已完成').isVisible()).toBe(true);
  });
});

describe('in the tablet’s detail pane', () => {
  it('has no app bar, and takes a goal typed and saved from the keyboard', async () => {
    const page = await openGoals('tablet');
    const pane = page.getByRole('region', { name: '详情' });
    await pane.getByRole('heading', { name: '储蓄目标', exact: true }).waitFor();
    // `count()` does not wait, so the heading must have appeared first; on a page still rendering,
    // zero back buttons would prove nothing.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);

    await pane.getByRole('button', { name: '新建目标' }).click();
    const sheet = page.getByRole('dialog', { name: '新建目标' });
    await sheet.getByPlaceholder('目标名称，例如买新手机').fill('换电脑');
    // Enter in the name moves on to the amount; Enter there saves.
    await page.keyboard.press('Enter');
    // These keys go to whatever has the focus. The figure reaches the amount field only if Enter
    // in the name moved the focus there.
    await page.keyboard.type('8000');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await card(page, '换电脑').getByText('¥0.00 / ¥8,000.00').waitFor();
    // The keyboard path never touches the date row, so the default deadline applies: 15 April, 31
    // days ahead.
    expect(await card(page, '换电脑').getByText('剩余 31 天').isVisible()).toBe(true);
  });
});

describe('closing the editor without saving', () => {
  it('a tap outside the sheet closes it and stores nothing', async () => {
    const page = await openGoals('phone');
    await page.getByRole('button', { name: '新建目标' }).tap();
    const sheet = page.getByRole('dialog', { name: '新建目标' });
    await sheet.getByPlaceholder('目标名称，例如买新手机').fill('旅行');
    await sheet.getByPlaceholder('目标金额').fill('3000');
    // A fixed point in the viewport that must lie outside the sheet. A taller sheet or another
    // phone size may need other coordinates.
    await page.touchscreen.tap(187, 120);
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('还没有储蓄目标，点右上角 + 新建。').waitFor();
    // The empty-list text shows that the page has no goal; this shows that the filled-in draft was
    // not written either.
    expect(await storedGoals(page)).toEqual([]);
  });
});

describe('a goal managed', () => {
  it('is edited, topped up by a custom amount, withdrawn from, deleted and brought back', async () => {
    // Also the base for the expected value after the edit, so the fields not overridden there (id,
    // current amount, deadline) are proved unchanged.
    const stored: StoredGoal = {
      id: 'g1',
      name: '旅行',
      targetAmount: 6000,
      currentAmount: 1000,
      deadline: '2026-06-30T00:00:00.000',
      colorKey: 'blue',
    };
    const page = await openGoals('phone', [stored]);

    await card(page, '旅行').getByRole('button', { name: '编辑目标 旅行' }).tap();
    const editor = page.getByRole('dialog', { name: '编辑目标' });
    expect(await editor.getByPlaceholder('目标名称，例如买新手机').inputValue()).toBe('旅行');
    // The editor shows the bare number '6000', not the formatted '¥6,000.00' of the cards.
    expect(await editor.getByPlaceholder('目标金额').inputValue()).toBe('6000');
    await editor.getByPlaceholder('目标名称，例如买新手机').fill('日本旅行');
    await editor.getByPlaceholder('目标金额').fill('8000');
    await editor.getByRole('radio', { name: '青色' }).tap();
    await editor.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => editor.count()).toBe(0);
    // From here the card is found by its new name. The same locator is used again after the delete
    // and the undo.
    const trip = card(page, '日本旅行');
    await trip.getByText('¥1,000.00 / ¥8,000.00').waitFor();
    // Changing the target from 6000 to 8000 leaves the saved 1000 alone, and the radio labelled 青色
    // is stored as 'teal'.
    expect(await storedGoals(page)).toEqual([
      { ...stored, name: '日本旅行', targetAmount: 8000, colorKey: 'teal' },
    ]);

    await trip.getByRole('button', { name: '自定义' }).tap();
    const deposit = page.getByRole('dialog', { name: '存入「日本旅行」' });
    // An amount with a fraction: 1000 + 1234.5 = 2234.5, shown with two decimals as ¥2,234.50.
    await deposit.getByPlaceholder('存入金额').fill('1234.5');
    await deposit.getByRole('button', { name: '存入' }).tap();
    await trip.getByText('¥2,234.50 / ¥8,000.00').waitFor();

    await trip.getByRole('button', { name: '取出' }).tap();
    const withdraw = page.getByRole('dialog', { name: '从「日本旅行」取出' });
    // 3000 is more than the 2234.5 saved, so it is refused with the highest amount possible, and
    // the dialog stays open for another try.
    await withdraw.getByPlaceholder('取出金额').fill('3000');
    await withdraw.getByRole('button', { name: '取出' }).tap();
    await expect.poll(() => withdraw.getByRole('alert').textContent()).toBe('最多可取出 ¥2,234.50');
    // Typed into the same dialog after the refusal: 2234.5 - 234.5 = 2000.
    await withdraw.getByPlaceholder('取出金额').fill('234.5');
    await withdraw.getByRole('button', { name: '取出' }).tap();
    await trip.getByText('¥2,000.00 / ¥8,000.00').waitFor();
    // Taken just before the delete, as the state that the undo must bring back in full.
    const before = await storedGoals(page);
    expect(before[0]!.currentAmount).toBe(2000);

    await trip.getByRole('button', { name: '编辑目标 日本旅行' }).tap();
    await page
      .getByRole('dialog', { name: '编辑目标' })
      .getByRole('button', { name: '删除' })
      .tap();
    await page.getByText('还没有储蓄目标，点右上角 + 新建。').waitFor();
    // The delete reaches storage before the undo is tapped, so the undo has to write the goal
    // again and not merely redraw it.
    await expect.poll(() => storedGoals(page)).toEqual([]);
    await page.getByRole('button', { name: '撤销' }).tap();
    await trip.getByText('¥2,000.00 / ¥8,000.00').waitFor();
    // The whole list is compared, so the goal must return with its old id, colour, deadline and
    // amount.
    expect(await storedGoals(page)).toEqual(before);
  });

  // The tablet counterpart of the untouched date row on the phone: 15 March to 15 April gives 31
  // days.
  it('starts a new goal’s deadline a month ahead', async () => {
    const page = await openGoals('tablet');
    await page.getByRole('button', { name: '新建目标' }).click();
    const sheet = page.getByRole('dialog', { name: '新建目标' });
    await sheet.getByPlaceholder('目标名称，例如买新手机').fill('相机');
    await sheet.getByPlaceholder('目标金额').fill('5000');
    await sheet.getByRole('button', { name: '保存' }).click();
    await card(page, '相机').getByText('剩余 31 天').waitFor();
  });
});
