// A lifetime of entries: a ledger of 100,000 stored entries, in a real browser. An entry
// added and another swiped away are each on disk through a reload started the moment the
// list shows the change (a long text is written at once as the page goes), and the stored
// text is byte for byte what the plain encoder writes for the list they leave. The first
// screen comes before every entry is read; nothing shown is computed from part of them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CurrencyUtils } from '../src/domain/currency-utils';
import {
  LEDGER_KEY,
  addExpense,
  browserPerFile,
  ledgerRow,
  ledgerRows,
  ledgerText,
  openLedger,
  readPrefAtRest,
  storedEntry,
  swipe,
  type StoredTransaction,
} from './support';

const browser = browserPerFile();

const COUNT = 100_000;
const CATEGORIES = ['餐饮', '购物', '交通', '居住', '娱乐', '礼物', '医疗', '通讯', '其他'];
const NOTES = ['', '', '午饭', '地铁', '和朋友聚餐 🍲', 'coffee "flat white"', '房租\n三月'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * 100,000 entries, newest first: sixty a day, every 20 minutes from 04:00 (no clock
 * change moves those hours), on the days before 8 March 2026; whole amounts (written
 * 36.0) and cents, all below ¥1,000.
 */
function lifetime(): StoredTransaction[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const day = new Date(Date.UTC(2026, 2, 7 - Math.floor(i / 60)));
    const minutes = 4 * 60 + (59 - (i % 60)) * 20;
    const date =
      `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}` +
      `T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
    const income = i % 7 === 3;
    return storedEntry(
      `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      income ? 'income' : 'expense',
      i % 5 === 0 ? 10 + (i % 90) : ((i * 7919) % 99_900) / 100 + 1,
      income ? '工资' : CATEGORIES[i % CATEGORIES.length]!,
      date,
      NOTES[i % NOTES.length]!,
    );
  });
}

/** Reloads the page from inside it the moment a row showing `amount` appears, or goes. */
async function reloadWhen(page: Page, moment: 'appears' | 'goes', amount: string): Promise<void> {
  await page.evaluate(
    ([moment, amount]) => {
      const shown = () =>
        [...document.querySelectorAll('.amb-ledger-row__amount')].some(
          (el) => el.textContent === amount,
        );
      new MutationObserver((_, observer) => {
        if (shown() === (moment === 'appears')) {
          observer.disconnect();
          location.reload();
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    [moment, amount] as const,
  );
}

/** Where two long texts first differ, so that a failure names a place instead of printing megabytes. */
function firstDifference(a: string, b: string): string {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return i === a.length && i === b.length
    ? 'none'
    : `at ${i}: ${JSON.stringify(a.slice(i, i + 60))} ≠ ${JSON.stringify(b.slice(i, i + 60))}`;
}

describe('a ledger of 100,000 entries', () => {
  it('keeps an add and a delete through a reload at once, stored exactly as the plain encoder writes them', async () => {
    const entries = lifetime();
    // Unique, so the row is found by it.
    entries[1] = { ...entries[1]!, amount: 98_765.43 };
    const { page } = await openLedger(browser(), entries);
    await ledgerRows(page).first().waitFor();

    // Reloaded by the page itself the moment the new row is drawn: no later than a person could.
    await reloadWhen(page, 'appears', '-¥5,432.10');
    let reloaded = page.waitForEvent('load');
    await addExpense(page, '5432.10');
    await reloaded;
    await ledgerRow(page, '-¥5,432.10').waitFor();

    const row = ledgerRow(page, '-¥98,765.43');
    const width = (await row.boundingBox())?.width ?? 0;
    await reloadWhen(page, 'goes', '-¥98,765.43');
    reloaded = page.waitForEvent('load');
    await swipe(page, row, width * 0.6, 'touch');
    await reloaded;

    await ledgerRows(page).first().waitFor();
    expect(await ledgerRow(page, '-¥5,432.10').count()).toBe(1);
    expect(await ledgerRow(page, '-¥98,765.43').count()).toBe(0);
    const stored = String(await readPrefAtRest(page, LEDGER_KEY));
    const added = (JSON.parse(stored) as StoredTransaction[])[0]!;
    expect(added).toMatchObject({ type: 'expense', amount: 5432.1 });
    const expected = ledgerText([added, entries[0]!, ...entries.slice(2)]);
    expect(stored.length).toBe(expected.length);
    expect(firstDifference(stored, expected)).toBe('none');
  }, 180_000);

  it('shows the totals of every entry and, tapped at once, the statistics of the whole month and its series', async () => {
    const entries = lifetime();
    const sum = (type: string, inMonth = false) =>
      entries
        .filter((e) => e.type === type && (!inMonth || e.date.startsWith('2026-03')))
        .reduce((total, e) => total + e.amount, 0.0);
    const { page } = await openLedger(browser(), entries);
    await ledgerRows(page).first().waitFor();
    // Straight away, while the older entries may still be being read.
    await page.getByRole('tab', { name: '统计' }).click();
    const month = page.getByRole('tabpanel', { name: '统计' });
    await month.getByText('本月支出').waitFor();
    // The first figures shown are already those of every entry.
    const card = await month.locator('section', { hasText: '本月支出' }).textContent();
    for (const figure of [sum('expense', true), sum('income', true)]) {
      expect(card).toContain(CurrencyUtils.amount(figure));
    }
    // The three months, and no entry of the years before them, as summed over every entry.
    const monthSum = (type: string, month: string) =>
      entries
        .filter((e) => e.type === type && e.date.startsWith(month))
        .reduce((total, e) => total + e.amount, 0.0);
    // The cards below a full screen come a frame after it.
    const trendCard = month.getByRole('region', { name: '近三个月趋势' });
    await trendCard.waitFor();
    const trend = trendCard.getByRole('listitem');
    expect(await trend.allTextContents()).toEqual(
      ['01', '02', '03'].map(
        (m) =>
          `2026年${Number(m)}月支出 ${CurrencyUtils.amount(monthSum('expense', `2026-${m}`))}` +
          `收入 ${CurrencyUtils.amount(monthSum('income', `2026-${m}`))}`,
      ),
    );

    await page.getByRole('tab', { name: '记账' }).click();
    const summary = page.getByRole('region', { name: '总余额' });
    const [income, expense] = [sum('income'), sum('expense')];
    for (const figure of [income - expense, income, expense]) {
      await summary.getByText(CurrencyUtils.amount(figure), { exact: true }).waitFor();
    }
  }, 120_000);
});
