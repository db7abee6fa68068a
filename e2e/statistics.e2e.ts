// Reading the month's statistics: figures and shares, empty months, the palette,
// the three-month bars and the counting centre figures of the rings.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  browserPerFile,
  openLedger,
  storedEntry,
  type Device,
  type StoredTransaction,
} from './support';

/**
 * Drives the statistics tab in a real browser and compares what it draws with sums worked out by
 * hand from small seeded ledgers. The entries are stored before the app loads, and the clock is
 * pinned to mid-March 2026 so that "this month" is fixed. openStatistics does this set-up and
 * hands back the page, on which the locator helpers find cards, rings and bars by role, name or
 * text. Drawing follows the click on the tab and the centre figures count up, so a test polls for
 * its first figure before it reads others directly.
 */
const browser = browserPerFile();
// Mid-month, so the month has days on both sides.
const MID_MONTH = '2026-03-15T12:00:00';
// The centre figures count for 1200 ms.
const COUNTING = { timeout: 4000 };

/**
 * Shared by the whole file, so no two seeded entries get the same id: MONTH takes e2e-0 to e2e-7
 * as the module loads, and LEDGER goes on from e2e-8.
 */
let nextId = 0;
function entry(
  type: StoredTransaction['type'],
  amount: number,
  category: string,
  day: string,
): StoredTransaction {
  // Noon without a zone is local time on the device, far from midnight, so an entry stays on the
  // day it names.
  return storedEntry(`e2e-${nextId++}`, type, amount, category, `${day}T12:00:00`);
}

/**
 * openLedger returns once the add button is there and the home page has stopped moving, so the tab
 * can be clicked at once. Nothing here waits for the statistics to be drawn; that is left to the
 * caller's first poll.
 */
async function openStatistics(entries: readonly StoredTransaction[], device: Device = 'phone') {
  const { page } = await openLedger(browser(), entries, { device, clock: MID_MONTH });
  await page.getByRole('tab', { name: '统计' }).click();
  return page;
}

const region = (page: Page, name: string) => page.getByRole('region', { name });
/** The month summary card: the section that shows 本月支出. */
const summaryCard = (page: Page) =>
  page.getByRole('tabpanel', { name: '统计' }).locator('section', { hasText: '本月支出' });
/** The counting figure in a ring's centre: the first money text drawn inside the chart. */
const centreFigure = (chart: Locator) => chart.getByText(/^¥/).first();
/**
 * The ring's name goes on with its shares and total, so the pattern is tied to the start alone.
 * `chart` enters it unescaped and must hold no characters special to regular expressions.
 */
const ringFigure = (page: Page, chart: string) =>
  centreFigure(page.getByRole('img', { name: new RegExp(`^${chart}`) }));

/** The background colours drawn inside `area`, in document order. */
function colours(area: Locator): Promise<string[]> {
  // The background of `area` itself is left out, because querySelectorAll answers descendants.
  // Fully transparent elements are dropped; a half-transparent colour would stay.
  return area.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .map((el) => getComputedStyle(el).backgroundColor)
      .filter((colour) => colour !== 'rgba(0, 0, 0, 0)'),
  );
}

/** Heights of the three-month chart's bars, expense then income for each month. */
function barHeights(page: Page): Promise<number[]> {
  // The bars are the chart's drawn boxes without text, in month order.
  return page
    .getByRole('img', { name: /^近三个月收支图/ })
    .evaluate((chart) =>
      [...chart.querySelectorAll('*')]
        .filter((el) => el.childElementCount === 0 && el.textContent === '')
        .map((el) => Math.round(el.getBoundingClientRect().height)),
    );
}

/**
 * March spends 400 + 300 + 200 + 100 = 1000 and earns 5000; February has 800 and 8000 to compare
 * with. The April entry lies after the pinned day and must show up in none of the figures.
 */
const MONTH = [
  entry('expense', 400, '餐饮', '2026-03-02'),
  entry('expense', 300, '交通', '2026-03-05'),
  entry('income', 5000, '工资', '2026-03-10'),
  entry('expense', 200, '餐饮', '2026-03-12'),
  entry('expense', 100, '购物', '2026-03-14'),
  entry('expense', 800, '餐饮', '2026-02-10'),
  entry('income', 8000, '工资', '2026-02-10'),
  entry('expense', 50, '餐饮', '2026-04-01'),
];

describe('the month’s figures', () => {
  // The number is how many level-1 headings named 统计 are expected: one on the phone, none on the
  // tablet.
  it.each<[Device, number]>([
    ['phone', 1],
    ['tablet', 0],
  ])('on a %s show totals, changes and shares (%d app bar)', async (device, appBars) => {
    const page = await openStatistics(MONTH, device);
    await expect
      .poll(() => page.getByRole('heading', { level: 1, name: '统计' }).count())
      .toBe(appBars);
    const summary = summaryCard(page);
    // (1000 - 800) / 800 is +25%.
    await expect.poll(() => summary.innerText()).toMatch(/本月支出\s*¥1,000.00\s*较上月 \+25%/);
    // (5000 - 8000) / 8000 is -37.5%, expected as a whole number, -38%.
    expect(await summary.innerText()).toMatch(/本月收入\s*¥5,000.00\s*较上月 -38%/);

    const rows = region(page, '支出分类占比').getByRole('listitem');
    // The two 餐饮 entries join into 400 + 200 = 600, and the rows come largest first. innerText
    // breaks lines where the layout does, so runs of whitespace are folded into one space.
    expect((await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '餐饮 ¥600.00 60.0%',
      '交通 ¥300.00 30.0%',
      '购物 ¥100.00 10.0%',
    ]);
    const ring = page.getByRole('img', {
      name: '支出占比扇形图：餐饮 60.0%，交通 30.0%，购物 10.0%。总支出 ¥1,000.00',
    });
    expect(await ring.count()).toBe(1);
    // Vitest's poll gives up after one second by default, before a count of 1200 ms has ended, so
    // it needs the longer COUNTING.
    await expect
      .poll(() => ringFigure(page, '支出占比扇形图').innerText(), COUNTING)
      .toBe('¥1,000.00');
    await expect
      .poll(() => ringFigure(page, '收入占比扇形图').innerText(), COUNTING)
      .toBe('¥5,000.00');

    const months = await region(page, '近三个月趋势').getByRole('listitem').allInnerTexts();
    // Oldest month first; January has no entries and still gets its row of zeros.
    expect(months.map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '2026年1月 支出 ¥0.00 收入 ¥0.00',
      '2026年2月 支出 ¥800.00 收入 ¥8,000.00',
      '2026年3月 支出 ¥1,000.00 收入 ¥5,000.00',
    ]);
  });

  it('shows the empty texts for a month without entries', async () => {
    // December 2025 is just before the January to March window, so the ledger is not empty but the
    // charted months are.
    const page = await openStatistics([entry('expense', 20, '餐饮', '2025-12-01')]);
    const summary = summaryCard(page);
    // The expense side says why it has no percentage; the income side keeps 暂无对比.
    await expect.poll(() => summary.getByText('上月无支出').count()).toBe(1);
    expect(await summary.getByText('暂无对比').count()).toBe(1);
    expect(await summary.getByText('¥0.00').count()).toBe(2);
    for (const name of ['支出分类占比', '支出占比扇形图']) {
      expect(await region(page, name).getByText('本月暂无支出数据').count()).toBe(1);
    }
    for (const name of ['收入分类占比', '收入占比扇形图']) {
      expect(await region(page, name).getByText('本月暂无收入数据').count()).toBe(1);
    }
    // A zero amount still draws a bar 4 high: three months with two bars each.
    expect(await barHeights(page)).toEqual([4, 4, 4, 4, 4, 4]);
  });

  it('gives a ninth category the first colour, blue, again', async () => {
    const names = ['餐饮', '购物', '交通', '居住', '娱乐', '礼物', '医疗', '通讯', '其他'];
    // The amounts fall from 90 to 82, so ordering by amount keeps the order of `names` and index 8
    // is the ninth category, 其他.
    const page = await openStatistics(
      names.map((n, i) => entry('expense', 90 - i, n, '2026-03-03')),
    );
    const legend = region(page, '支出占比扇形图').getByRole('listitem');
    await expect.poll(() => legend.count()).toBe(9);
    // The dot is the only coloured part of a legend line.
    const dotColour = async (i: number) => (await colours(legend.nth(i)))[0];
    expect(await dotColour(0)).toBe('rgb(33, 150, 243)');
    // Index 7 differs from the first colour and index 8 equals it, as a palette of eight gives: 8
    // % 8 = 0.
    expect(await dotColour(7)).toBe('rgb(244, 67, 54)');
    expect(await dotColour(8)).toBe('rgb(33, 150, 243)');
    const fills = await region(page, '支出占比扇形图')
      .locator('path')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).fill));
    expect(fills[8]).toBe('rgb(33, 150, 243)');
    // A category line draws its grey track, then the share bar over it.
    const line = region(page, '支出分类占比').getByRole('listitem').nth(8);
    expect((await colours(line)).at(-1)).toBe('rgb(33, 150, 243)');
  });

  it('stands a month equal to the largest value 80 high and one of half of it 40 high', async () => {
    // Expense and income share one scale. 600 is the largest and stands 80 high, so 300 gives 80 *
    // 300 / 600 = 40 and 150 gives 20; the three sides without entries stay at 4.
    const page = await openStatistics([
      entry('expense', 600, '餐饮', '2026-01-08'),
      entry('income', 300, '工资', '2026-02-08'),
      entry('expense', 150, '餐饮', '2026-03-08'),
    ]);
    const chart = page.getByRole('img', { name: /^近三个月收支图/ });
    await expect.poll(() => chart.count()).toBe(1);
    expect(await barHeights(page)).toEqual([80, 4, 4, 40, 20, 4]);
    expect(await chart.getByText(/^\d+月$/).allInnerTexts()).toEqual(['1月', '2月', '3月']);
  });
});

describe('the counting centre figure', () => {
  const amountOf = async (text: Promise<string>) => Number((await text).replace(/[¥,]/g, ''));

  it('restarts on a new selection of the tab and not on switching away', async () => {
    const page = await openStatistics(MONTH);
    const figure = ringFigure(page, '支出占比扇形图');
    await expect.poll(() => figure.innerText(), COUNTING).toBe('¥1,000.00');

    await page.getByRole('tab', { name: '记账' }).click();
    await page.getByRole('tab', { name: '更多' }).click();
    // Date.now() in the page reads the fake clock. pauseAt moves it forward, not back, and time
    // runs on between the two calls, so the target is set a second ahead.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(pageNow + 1000);
    // The tab is hidden from roles now; its figure is still drawn.
    const hiddenChart = page.getByRole('img', { name: /^支出占比扇形图/, includeHidden: true });
    expect(await centreFigure(hiddenChart).textContent()).toBe('¥1,000.00');

    await page.getByRole('tab', { name: '统计' }).click();
    // With the clock paused the new count cannot move on, so the figure stands at exactly 0 until
    // runFor.
    expect(await amountOf(figure.innerText())).toBe(0);
    await page.clock.runFor(400);
    const partWay = await amountOf(figure.innerText());
    // 400 of the 1200 ms have passed. Bounds instead of an exact amount keep the test independent
    // of the curve the count follows.
    expect(partWay).toBeGreaterThan(0);
    expect(partWay).toBeLessThan(1000);
    // 400 + 1000 = 1400 ms is past the end of the count, so the full figure can be read without
    // polling.
    await page.clock.runFor(1000);
    expect(await figure.innerText()).toBe('¥1,000.00');
  });
});

describe('another month', () => {
  // January has no entries, which leaves February without spending to compare with. December lies
  // in the year before, so both the trend and the picker have to cross a year.
  const LEDGER = [
    entry('expense', 300, '餐饮', '2025-12-05'),
    entry('expense', 800, '居住', '2026-02-03'),
    entry('income', 8000, '工资', '2026-02-05'),
    entry('expense', 1000, '餐饮', '2026-03-02'),
  ];
  const title = (page: Page) =>
    page.getByRole('tabpanel', { name: '统计' }).getByRole('button', { name: /^\d{4}年\d+月$/ });
  // Found by its place, not by the text 本月支出 as summaryCard does, because this test also shows
  // months other than the current one.
  const summary = (page: Page) =>
    page.getByRole('region', { name: '统计' }).locator('section').first();

  it.each(['phone', 'tablet'] as const)(
    'steps by month and picks one on a %s, every figure following',
    async (device) => {
      const page = await openStatistics(LEDGER, device);
      await expect.poll(() => title(page).textContent()).toBe('2026年3月');
      // The first match is the expense side, which went from 800 to 1000.
      const change = summary(page)
        .getByText(/^较上月/)
        .first();
      await expect.poll(() => change.textContent()).toBe('较上月 +25%');
      // More spending than the month before: red.
      expect(await change.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(211, 47, 47)');

      await page.getByRole('button', { name: '上个月' }).click();
      await expect.poll(() => title(page).textContent()).toBe('2026年2月');
      await expect.poll(() => summary(page).innerText()).toContain('¥8,000.00');
      expect(await summary(page).innerText()).toContain('¥800.00');
      // Nothing spent in January: no percentage to give.
      expect(await summary(page).getByText('上月无支出').count()).toBe(1);
      const months = await region(page, '近三个月趋势').getByRole('listitem').allInnerTexts();
      // The three months end at the one shown, not at the pinned March, and reach back into 2025.
      expect(months.map((t) => t.split(/\s/)[0])).toEqual(['2025年12月', '2026年1月', '2026年2月']);

      await title(page).click();
      const picker = page.getByRole('dialog', { name: '选择月份' });
      // The picker opens on the year shown, 2026, so one step back is 2025.
      await picker.getByRole('button', { name: '上一年' }).click();
      await picker.getByRole('button', { name: '12月' }).click();
      await picker.waitFor({ state: 'detached' });
      await expect.poll(() => title(page).textContent()).toBe('2025年12月');
      await expect.poll(() => summary(page).innerText()).toContain('¥300.00');
      // A month other than the current one is worded 当月, where the empty current month above says
      // 本月.
      expect(await region(page, '收入分类占比').getByText('当月暂无收入数据').count()).toBe(1);

      // Three steps lead from December back to March. The title is not awaited between them, so
      // quick clicks must add up.
      await page.getByRole('button', { name: '下个月' }).click();
      await page.getByRole('button', { name: '下个月' }).click();
      await page.getByRole('button', { name: '下个月' }).click();
      await expect.poll(() => title(page).textContent()).toBe('2026年3月');
      await expect.poll(() => summary(page).innerText()).toContain('本月支出');
    },
  );
});
