// The ledger tab in a real browser: looking up one day's expenses in the date forms
// people type, deleting an entry by swiping it (touch and mouse), a short swipe that
// springs back, the tab keeping its place across tab switches, and a long ledger.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsFinished,
  browserPerFile,
  ledgerRow,
  ledgerRows,
  openLedger as openLedgerIn,
  rowAmounts,
  scroller,
  steadyValue,
  storedEntry as entry,
  storedLedger,
  swipe,
  type Device,
  type StoredTransaction,
} from './support';

/**
 * browserPerFile hands back a function, so the browser is fetched by calling it inside each test
 * rather than while this file loads.
 */
const browser = browserPerFile();

/**
 * Newest first, the order the row assertions expect. 7 March holds two expenses, 12 + 30.50 =
 * 42.50, and an income that a day search must leave out; the single expense on 6 March checks that
 * neighbouring days stay out too.
 */
const LEDGER = [
  entry('a', 'expense', 12, '餐饮', '2026-03-07T21:00:00', '晚饭'),
  entry('b', 'income', 500, '奖金', '2026-03-07T12:00:00'),
  entry('c', 'expense', 30.5, '交通', '2026-03-07T09:00:00'),
  entry('d', 'expense', 7, '购物', '2026-03-06T20:00:00'),
];

async function openLedger(entries: readonly StoredTransaction[], device: Device = 'phone') {
  return (await openLedgerIn(browser(), entries, { device })).page;
}

const searchField = (page: Page) => page.getByPlaceholder('输入日期，如 2026-03-07');

/**
 * Filling replaces whatever the field held, so searches can follow one another without clearing.
 * The exact name matters because Playwright otherwise matches a button by any part of its name.
 */
async function search(page: Page, text: string) {
  await searchField(page).fill(text);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
}

/**
 * Ids come back in stored order, so comparing them with a list checks the order of the stored
 * entries as well as which ones remain.
 */
async function storedIds(page: Page): Promise<string[]> {
  return (await storedLedger(page)).map((t) => t.id);
}

describe('day search', () => {
  it('finds the day in every form people type, and clear returns to all entries', async () => {
    const page = await openLedger(LEDGER);
    // All eight forms must mean 7 March 2026. The ones without a year, and 昨天, depend on the
    // page's clock standing at 8 March 2026.
    for (const text of [
      '2026-03-07',
      '2026/3/7',
      '2026.3.7',
      '2026年3月7日',
      '3月7日',
      '3-7',
      '3/7',
      '昨天',
    ]) {
      await search(page, text);
      const summary = page.getByRole('region', { name: '搜索结果' });
      await summary.getByText('2026年3月7日 的支出').waitFor();
      // The searched text is passed as the assertion message, so a failure names the date form
      // that broke.
      expect(await summary.getByText('¥42.50').isVisible(), text).toBe(true);
      expect(await summary.getByText('共 2 笔').isVisible(), text).toBe(true);
      expect(await rowAmounts(page), text).toEqual(['-¥12.00', '-¥30.50']);
    }

    await page.getByRole('button', { name: '清除', exact: true }).click();
    await page.getByRole('region', { name: '总余额' }).waitFor();
    expect(await searchField(page).inputValue()).toBe('');
    expect(await rowAmounts(page)).toEqual(['-¥12.00', '+¥500.00', '-¥30.50', '-¥7.00']);
  });

  it('shows a zero result and the no-expense text for a day without expenses', async () => {
    const page = await openLedger(LEDGER);
    await search(page, '今天');
    const summary = page.getByRole('region', { name: '搜索结果' });
    // Waiting for the day's heading comes first because isVisible and rowAmounts are read once,
    // without retrying, and would otherwise look at the screen before the search.
    await summary.getByText('2026年3月8日 的支出').waitFor();
    expect(await summary.getByText('共 0 笔').isVisible()).toBe(true);
    expect(await page.getByText('2026年3月8日 没有支出记录').isVisible()).toBe(true);
    expect(await rowAmounts(page)).toEqual([]);
  });

  it('explains an unreadable date, and the clear icon empties the field', async () => {
    const page = await openLedger(LEDGER);
    // Dots are accepted with a year, as in 2026.3.7, but a bare 3.7 is refused. The refused search
    // filters nothing: all four rows stay.
    await search(page, '3.7');
    expect(await page.getByRole('alert').textContent()).toBe('日期格式无法识别，请按提示输入。');
    expect(await rowAmounts(page)).toHaveLength(4);
    await page.getByRole('button', { name: '清除输入' }).click();
    expect(await searchField(page).inputValue()).toBe('');
    // An empty field leaves nothing to search for, so the button is disabled, and the earlier
    // error goes away with the text that caused it.
    expect(await page.getByRole('button', { name: '搜索', exact: true }).isDisabled()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('swipe to delete', () => {
  it.each([
    ['phone', 'touch'],
    ['tablet', 'mouse'],
  ] as const)(
    '%s: a %s swipe past 40 percent of the width deletes the entry, and it stays deleted after a reload',
    async (device, pointer) => {
      const page = await openLedger(LEDGER, device);
      const row = ledgerRow(page, '+¥500.00');
      const width = (await row.boundingBox())?.width ?? 0;
      // A positive distance drags towards the delete side, a negative one the other way. Taking 60
      // percent of the measured width clears the 40 percent threshold on either device: a row 300
      // pixels wide moves 180, past the 120 it needs.
      await swipe(page, row, width * 0.6, pointer);

      await expect.poll(() => ledgerRows(page).count()).toBe(3);
      expect(await rowAmounts(page)).toEqual(['-¥12.00', '-¥30.50', '-¥7.00']);
      // With the 500 income gone, the balance is 0 - (12 + 30.50 + 7) = -49.50, which shows the
      // totals follow the deletion as well as the rows.
      expect(
        await page.getByRole('region', { name: '总余额' }).getByText('-¥49.50').isVisible(),
      ).toBe(true);
      // The stored list is polled because it may change later than the screen; reloading before it
      // does could bring the deleted entry back.
      await expect.poll(() => storedIds(page)).toEqual(['a', 'c', 'd']);

      await page.reload();
      await page.getByRole('button', { name: '新增记账' }).waitFor();
      await ledgerRows(page).first().waitFor();
      expect(await rowAmounts(page)).toEqual(['-¥12.00', '-¥30.50', '-¥7.00']);
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'a short %s swipe springs back and deletes nothing',
    async (pointer) => {
      const page = await openLedger(LEDGER);
      const row = ledgerRow(page, '-¥30.50');
      const before = await row.boundingBox();
      // 80 pixels stays under 40 percent of any row wider than 200 pixels, so the swipe must not
      // delete.
      await swipe(page, row, 80, pointer);
      // The row can pass through its resting place while still moving, so its position is checked
      // again once the animations are over.
      await expect.poll(async () => (await row.boundingBox())?.x).toBe(before?.x);
      await animationsFinished(page);
      expect((await row.boundingBox())?.x).toBe(before?.x);
      expect(await rowAmounts(page)).toHaveLength(4);
      expect(await storedIds(page)).toEqual(['a', 'b', 'c', 'd']);
    },
  );

  it('a rightward swipe leaves the row where it is', async () => {
    const page = await openLedger(LEDGER);
    const row = ledgerRow(page, '-¥7.00');
    const before = await row.boundingBox();
    await swipe(page, row, -150, 'touch');
    await animationsFinished(page);
    expect((await row.boundingBox())?.x).toBe(before?.x);
    expect(await rowAmounts(page)).toHaveLength(4);
  });

  it('the delete button behind a row deletes it from the keyboard', async () => {
    const page = await openLedger(LEDGER, 'tablet');
    const buttons = page.getByRole('button', { name: '删除' });
    // Index 3 is the last of four rows, entry d, so a, b and c must remain.
    await buttons.nth(3).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => ledgerRows(page).count()).toBe(3);
    await expect.poll(() => storedIds(page)).toEqual(['a', 'b', 'c']);
  });
});

describe('add button', () => {
  it('opens a fresh sheet each time, and a saved entry shows in the list', async () => {
    const page = await openLedger(LEDGER);
    // The sheet and the button that opens it share one name and differ by role. Locators look the
    // element up at each use, so these two also serve the second sheet, opened after the first has
    // left the page.
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    const amount = sheet.getByPlaceholder('金额, 例如 36.50');

    await page.getByRole('button', { name: '新增记账' }).click();
    await amount.fill('99');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '新增记账' }).click();
    await amount.waitFor();
    // The 99 typed into the cancelled sheet must not carry over.
    expect(await amount.inputValue()).toBe('');
    await amount.fill('66.6');
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.waitFor({ state: 'detached' });
    await ledgerRow(page, '-¥66.60').waitFor();
    // Four entries plus the saved one make five; a sixth would mean the cancelled 99 was stored.
    expect(await storedIds(page)).toHaveLength(5);
  });
});

/**
 * Entry i lies 5 × i hours before 09:00 on 8 March 2026 and costs i + 1, so amounts are unique and
 * the oldest entry's amount equals count. For i = 2 that is 23:00 on 7 March and ¥3. Months count
 * from 0 in Date, hence the 2 for March and the + 1 when the text is built.
 */
function longLedger(count: number): StoredTransaction[] {
  const list: StoredTransaction[] = [];
  const start = new Date(2026, 2, 8, 9, 0).getTime();
  const pad = (n: number) => String(n).padStart(2, '0');
  for (let i = 0; i < count; i++) {
    const d = new Date(start - i * 5 * 3600_000);
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00`;
    list.push(entry(`n${i}`, 'expense', i + 1, '餐饮', date));
  }
  return list;
}

describe('a long ledger', () => {
  it('keeps the scroll position and the typed search across a tab switch', async () => {
    const page = await openLedger(longLedger(80));
    const list = await scroller(page.getByRole('tabpanel', { name: '记账' }));
    await list.evaluate((el) => el.scrollTo(0, 1500));
    // Rows measured on the way may nudge the offset a little; wait until it settles.
    const before = await steadyValue(() => list.evaluate((el) => el.scrollTop), 'the offset');
    // Without this check, a list that had not scrolled would compare 0 with 0 below and pass.
    expect(before).toBeGreaterThan(1400);

    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('tab', { name: '记账' }).click();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);

    await list.evaluate((el) => el.scrollTo(0, 0));
    // The text is typed but not searched, so what must survive the tab switch is the field's own
    // draft.
    await searchField(page).fill('3-1');
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('tab', { name: '记账' }).click();
    expect(await searchField(page).inputValue()).toBe('3-1');
  });

  it('renders only the rows near the viewport of a 10,000-entry ledger and reaches the oldest', async () => {
    const page = await openLedger(longLedger(10_000));
    await ledgerRows(page).first().waitFor();
    expect(await ledgerRows(page).count()).toBeLessThan(100);

    const list = await scroller(page.getByRole('tabpanel', { name: '记账' }));
    // The list grows as the rows it draws are measured: scrolled to its end until the oldest
    // entry is drawn.
    await expect
      .poll(
        async () => {
          // The height is read again on each attempt, since the end moves further away as more
          // rows are measured.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return ledgerRow(page, '-¥10,000.00').count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // Counted again at the far end: rows scrolled past must have been removed, not piled up.
    expect(await ledgerRows(page).count()).toBeLessThan(100);
  });

  it('fades in the phone header as the list scrolls', async () => {
    const page = await openLedger(longLedger(40));
    const list = await scroller(page.getByRole('tabpanel', { name: '记账' }));
    // The header's white backdrop, the layer right under its title.
    const title = page.getByRole('heading', { level: 1, name: '记账' });
    // Computed style gives opacity as text, hence the conversion. The backdrop is found as the
    // element just before the title, so changing that order in the markup breaks this lookup.
    const opacity = async () =>
      Number(await title.evaluate((el) => getComputedStyle(el.previousElementSibling!).opacity));
    const scrollTo = (offset: number) => list.evaluate((el, y) => el.scrollTo(0, y), offset);
    expect(await opacity()).toBe(0);
    await scrollTo(32);
    // The fade follows the offset: nothing at 0, half at 32 pixels, full by 200.
    await expect.poll(opacity).toBeCloseTo(0.5);
    await scrollTo(200);
    await expect.poll(opacity).toBe(1);
    // Reading text through a locator fails when several elements match, so this also proves that a
    // single level-1 heading is exposed.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('记账');
  });
});
