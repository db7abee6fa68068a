// The ledger read by month: each month opens with a heading that carries its year and its
// 支出 and 收入, each day's heading says 今天, 昨天 or the weekday and the day's expense, and
// the heading of the month being read stays pinned at the top while its days scroll by.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openLedger, storedEntry as entry, type Device } from './support';

const browser = browserPerFile();

// The pinned "now" is Sunday 8 March 2026.
const LEDGER = [
  entry('a', 'expense', 36.5, '餐饮', '2026-03-08T09:00:00', '午饭'),
  entry('b', 'expense', 12, '交通', '2026-03-07T20:00:00'),
  entry('c', 'income', 500, '奖金', '2026-03-07T12:00:00'),
  entry('d', 'expense', 3200, '居住', '2026-03-03T10:00:00'),
  ...Array.from({ length: 12 }, (_, i) =>
    entry(`f${i}`, 'expense', 10, '餐饮', `2026-02-${String(20 - i).padStart(2, '0')}T12:00:00`),
  ),
  entry('g', 'income', 12000, '工资', '2026-02-05T09:00:00'),
  entry('h', 'expense', 199, '娱乐', '2025-11-26T19:00:00'),
];

const monthHeadings = (page: Page) =>
  page.getByRole('heading', { level: 2, name: /^\d{4}年\d+月$/ });

/** Each drawn month heading's line: its title and totals as shown. */
function monthLines(page: Page): Promise<string[]> {
  return page
    .locator('.amb-ledger-list > .amb-ledger-item .amb-ledger-month')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ')));
}

function dayLines(page: Page): Promise<string[]> {
  return page
    .locator('.amb-ledger-day')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ')));
}

describe.each(['phone', 'tablet'] as const)('on a %s', (device: Device) => {
  it('heads each month with its year and totals, and each day with its word and expense', async () => {
    const { page } = await openLedger(browser(), LEDGER, { device });
    await page.setViewportSize({ width: device === 'phone' ? 375 : 1024, height: 2600 });
    await expect.poll(() => monthHeadings(page).count()).toBe(3);
    expect(await monthHeadings(page).allTextContents()).toEqual([
      '2026年3月',
      '2026年2月',
      '2025年11月',
    ]);
    expect(await monthLines(page)).toEqual([
      '2026年3月 支出 ¥3,248.50 收入 ¥500.00',
      '2026年2月 支出 ¥120.00 收入 ¥12,000.00',
      '2025年11月 支出 ¥199.00 收入 ¥0.00',
    ]);
    const days = await dayLines(page);
    expect(days.slice(0, 4)).toEqual([
      '3月8日 今天 支出 ¥36.50',
      '3月7日 昨天 支出 ¥12.00',
      '3月3日 周二 支出 ¥3,200.00',
      '2月20日 周五 支出 ¥10.00',
    ]);
    expect(days.at(-1)).toBe('11月26日 周三 支出 ¥199.00');
    // The day headings keep their own text, the date alone.
    expect(
      await page
        .getByRole('heading', { level: 2, name: /^\d+月\d+日$/ })
        .first()
        .textContent(),
    ).toBe('3月8日');
  });

  it('pins the heading of the month being read while its days scroll by', async () => {
    const { page } = await openLedger(browser(), LEDGER, { device });
    const pinned = page.locator('.amb-ledger-sticky');
    expect(await pinned.count()).toBe(0);
    // The tab's own scrolling area.
    const list = page.locator('.amb-ledger');
    // Scroll until February's heading has gone under the top, then a little more.
    await list.evaluate((el) => {
      const heading = [...el.querySelectorAll('h2')].find((h) => h.textContent === '2026年2月');
      if (heading)
        el.scrollTop += heading.getBoundingClientRect().top - el.getBoundingClientRect().top + 150;
    });
    await expect.poll(() => pinned.innerText()).toContain('2026年2月');
    expect(await pinned.innerText()).toContain('收入 ¥12,000.00');
    // A copy: assistive technology reads the list's own heading, not the pinned one.
    expect(await pinned.getAttribute('aria-hidden')).toBe('true');
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => pinned.count()).toBe(0);
  });
});
