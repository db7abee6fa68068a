// The monthly report in a real browser: stepping back into the previous year and on past
// the current month, a month of expenses only, and a month without entries.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanAccessibility, smallTouchTargets } from './accessibility';
import { browserPerFile, openLedger, storedEntry, type Device } from './support';

const browser = browserPerFile();
// Mid-January, so that one step back crosses the year.
const NOW = '2026-01-20T10:00:00';
/**
 * getComputedStyle reports an opaque colour in this rgb() form, so the tests can compare it as a
 * plain string.
 */
const RED = 'rgb(244, 67, 54)';

/**
 * January leaves 9000 − 300 = 8700. December has no income and spends 350 + 200 + 200 = 750, with
 * two entries on the 20th so that a day's total differs from its largest entry.
 */
const LEDGER = [
  storedEntry('a', 'income', 9000, '工资', '2026-01-10T09:00:00'),
  storedEntry('b', 'expense', 300, '交通', '2026-01-08T08:00:00'),
  storedEntry('c', 'expense', 350, '餐饮', '2025-12-24T19:00:00'),
  storedEntry('d', 'expense', 200, '购物', '2025-12-20T15:00:00'),
  storedEntry('e', 'expense', 200, '餐饮', '2025-12-20T12:00:00'),
];

/**
 * Waits for the balance label before handing over the page, because callers go on to read counts
 * and texts once, without retrying.
 */
async function openReport(device: Device) {
  const { page } = await openLedger(browser(), LEDGER, { device, clock: NOW });
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: '月度报表', exact: true }).click();
  await page.getByText('本月结余').waitFor();
  return page;
}

const title = (page: Page) => page.getByRole('heading', { level: 2, name: /^\d+年\d+月$/ });
const section = (page: Page, name: string) => page.getByRole('region', { name });
const balance = (page: Page) => page.locator('.amb-report-month__balance');
/**
 * Gives the section's paragraphs in page order. Callers compare the whole list, so a missing,
 * extra or reordered sentence fails.
 */
const texts = async (page: Page, name: string) =>
  (await section(page, name).getByRole('paragraph').allTextContents()).map((t) => t.trim());

describe('stepping through months on a phone', () => {
  it('shows this month, then the previous year’s December, then months to come', async () => {
    const page = await openReport('phone');
    // The analysis is worked out on the device: the report asks nothing of any server.
    const requests: string[] = [];
    // Attached after the report is open, so the app's own loading is not counted. Scripts, styles
    // and images are ignored; only the data-carrying request types are collected.
    page.on('request', (request) => {
      if (['fetch', 'xhr', 'websocket', 'eventsource'].includes(request.resourceType())) {
        requests.push(request.url());
      }
    });
    expect(await title(page).textContent()).toBe('2026年1月');
    expect(await balance(page).textContent()).toBe('¥8,700.00');
    // The rate is 8700 / 9000 = 96.7%. The daily average divides by the whole month, 300 / 31 =
    // 9.68, although the clock stands at the 20th.
    expect(await texts(page, '智能分析')).toEqual([
      '本月有盈余 ¥8,700.00，储蓄率 96.7%',
      '交通 是最大支出项，占比 100.0%',
      '平均每天支出 ¥9.68',
    ]);

    await page.getByRole('button', { name: '上个月' }).tap();
    // The tap returns before the new month is necessarily drawn. The one-time reads below depend
    // on this wait, or they could still see January.
    await title(page).filter({ hasText: '2025年12月' }).waitFor();
    // Expenses only: no surplus sentence, a red balance.
    expect(await balance(page).textContent()).toBe('-¥750.00');
    expect(await balance(page).evaluate((el) => getComputedStyle(el).color)).toBe(RED);
    expect(await texts(page, '智能分析')).toEqual([
      '餐饮 是最大支出项，占比 73.3%',
      '平均每天支出 ¥24.19',
    ]);
    const blocks = section(page, '分类明细').getByRole('listitem');
    // The larger category comes first: 350 + 200 = 550 of 750 is 73.3%, and 200 of 750 is 26.7%.
    // Whitespace is collapsed because innerText puts line breaks between the parts.
    expect((await blocks.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '餐饮 ¥550.00 73.3%',
      '购物 ¥200.00 26.7%',
    ]);
    // The highest day is 20 December, where two entries of 200 add up to 400 and beat the single
    // 350 on the 24th.
    expect((await section(page, '概览').innerText()).replace(/\s+/g, ' ')).toBe(
      '概览 记账笔数 3 日均支出 ¥24.19 单日最高 ¥400.00',
    );

    const scan = await scanAccessibility(page);
    expect(scan.violations).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);

    // From December the first tap returns to January and the second passes the clock's month. Only
    // the final title is awaited.
    await page.getByRole('button', { name: '下个月' }).tap();
    await page.getByRole('button', { name: '下个月' }).tap();
    await title(page).filter({ hasText: '2026年2月' }).waitFor();
    expect(await balance(page).textContent()).toBe('¥0.00');
    expect(await balance(page).evaluate((el) => getComputedStyle(el).color)).not.toBe(RED);
    await section(page, '分类明细').getByText('本月暂无支出记录').waitFor();
    await section(page, '智能分析').getByText('当前月份数据不足，暂无法生成分析。').waitFor();
    expect(requests).toEqual([]);
  });
});

describe('in the tablet’s detail pane', () => {
  it('starts with the month card and steps like the page of its own', async () => {
    const page = await openReport('tablet');
    const pane = page.getByRole('region', { name: '详情' });
    // A count of zero is meaningful here because openReport has already waited for the report to
    // be drawn.
    expect(await page.locator('.amb-app-bar').count()).toBe(0);
    expect(await pane.getByRole('heading', { name: '月报' }).count()).toBe(0);
    await pane.getByRole('button', { name: '上个月' }).click();
    await title(page).filter({ hasText: '2025年12月' }).waitFor();
    expect(await balance(page).textContent()).toBe('-¥750.00');
  });
});

describe('the month picker', () => {
  it('opens from the month title and shows the month picked', async () => {
    const page = await openReport('phone');
    await title(page).getByRole('button').tap();
    const picker = page.getByRole('dialog', { name: '选择月份' });
    // The picker opens on the year of the month shown, 2026, so one step back is needed before
    // December is picked.
    await picker.getByRole('button', { name: '上一年' }).tap();
    await picker.getByRole('button', { name: '12月' }).tap();
    // Picking a month closes the dialog by itself; no confirming button is pressed.
    await picker.waitFor({ state: 'detached' });
    await title(page).filter({ hasText: '2025年12月' }).waitFor();
    expect(await balance(page).textContent()).toBe('-¥750.00');
  });
});
