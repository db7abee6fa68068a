// Two tabs of the app changing the ledger at the same moment. Each trial times the
// taps in both pages to one instant of the shared clock (or to a fixed offset apart),
// then waits for the verdict: every entry either tab saved is stored, every delete
// holds, and each tab shows the merged ledger. A trial that does not get there counts
// as a loss; the journey passes only with none.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CurrencyUtils } from '../src/domain/currency-utils';
import {
  CONSENT_KEY,
  LEDGER_KEY,
  browserPerFile,
  clickAt,
  ledgerText,
  openAnotherTab,
  openApp,
  startExpense,
  storedEntry,
  storedLedger,
  type StoredTransaction,
} from './support';

const browser = browserPerFile();
/** How long a trial may take to settle before it counts as a loss. */
const VERDICT_MS = 15_000;

/**
 * The app in two tabs over one stored ledger. The clock is left real: both tabs time
 * their taps by it, and a fake one would run apart in each.
 */
async function openTwoTabs(entries: readonly StoredTransaction[]): Promise<[Page, Page]> {
  const { context, page } = await openApp(browser(), {
    seed: { [LEDGER_KEY]: ledgerText(entries), [CONSENT_KEY]: true },
  });
  await page.getByRole('button', { name: '新增记账' }).waitFor();
  const second = await openAnotherTab(context);
  await second.getByRole('button', { name: '新增记账' }).waitFor();
  return [page, second];
}

async function storedAmounts(page: Page): Promise<number[]> {
  return (await storedLedger(page)).map((t) => t.amount).sort((a, b) => a - b);
}

/**
 * Opens the add sheet in `page` with the amount typed. The page is brought to the front
 * first: Chromium stops animation frames in a tab that is not, and the ledger tab takes
 * a frame to release the previous sheet before it opens the next.
 */
async function prepareExpense(page: Page, amount: number) {
  await page.bringToFront();
  const sheet = await startExpense(page, String(amount));
  await sheet.getByRole('button', { name: '保存' }).waitFor();
}

/** The shared clock's "now" plus a margin for both pages to have their timers set. */
const soon = (page: Page) => page.evaluate(() => Date.now() + 400);

/** Whether the check passes within the verdict time. */
async function settles(check: () => Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + VERDICT_MS;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** Whether the tab's summary shows exactly this total of expenses. */
async function showsExpenseTotal(page: Page, total: number): Promise<boolean> {
  const summary = page.getByRole('region', { name: '总余额' });
  const text = await summary.textContent();
  return text?.includes(`支出${CurrencyUtils.amount(total)}`) ?? false;
}

async function verdict(pages: readonly Page[], expected: readonly number[]): Promise<boolean> {
  const total = expected.reduce((sum, x) => sum + x, 0);
  return settles(async () => {
    if (!sameList(await storedAmounts(pages[0]!), expected)) return false;
    for (const page of pages) if (!(await showsExpenseTotal(page, total))) return false;
    return true;
  });
}

/** What a lost trial left: the stored amounts, and per tab its summary and whether its sheet is open. */
async function describeLoss(pages: readonly Page[], expected: readonly number[]): Promise<string> {
  const tabs = await Promise.all(
    pages.map(async (page, i) => {
      const summary = await page.getByRole('region', { name: '总余额' }).textContent();
      const sheetOpen = (await page.getByRole('dialog', { name: '新增记账' }).count()) > 0;
      return `tab ${i + 1} shows "${summary}"${sheetOpen ? ', its sheet still open' : ''}`;
    }),
  );
  const stored = await storedAmounts(pages[0]!);
  return `stored [${stored.join(' ')}], expected [${expected.join(' ')}]; ${tabs.join('; ')}`;
}

/** After a lost trial, both tabs start the next one from what is stored. */
async function resync(pages: readonly Page[]): Promise<number[]> {
  for (const page of pages) {
    await page.reload();
    await page.getByRole('button', { name: '新增记账' }).waitFor();
  }
  return storedAmounts(pages[0]!);
}

describe('two tabs at the same moment', () => {
  it('both tapping 保存 at one instant keep both entries, and each tab shows both (20 trials)', async () => {
    const pages = await openTwoTabs([]);
    const [a, b] = pages;
    const lost: string[] = [];
    let expected: number[] = [];
    for (let trial = 1; trial <= 20; trial++) {
      const mine = trial;
      const theirs = 100 + trial;
      await prepareExpense(a, mine);
      await prepareExpense(b, theirs);
      const at = await soon(a);
      await Promise.all([clickAt(a, at, '保存'), clickAt(b, at, '保存')]);
      expected = [...expected, mine, theirs].sort((x, y) => x - y);
      if (!(await verdict(pages, expected))) {
        lost.push(`trial ${trial}: ${await describeLoss(pages, expected)}`);
        expected = await resync(pages);
      }
    }
    expect(lost, `trials lost of 20:\n${lost.join('\n')}`).toEqual([]);
  }, 300_000);

  it('a delete in one tab and an add in the other 0 to 600 ms later: every add kept, every delete held', async () => {
    // Entries kept throughout, and the one the first trial deletes; later trials
    // delete the entry the other tab added in the trial before.
    const kept = [1, 2, 3].map((amount) =>
      storedEntry(`kept-${amount}`, 'expense', amount, '餐饮', `2026-01-0${amount}T12:00:00`),
    );
    const first = storedEntry('first', 'expense', 100, '餐饮', '2026-01-05T12:00:00');
    const pages = await openTwoTabs([first, ...kept]);
    const [deleting, adding] = pages;
    const offsets = Array.from({ length: 13 }, (_, i) => i * 50);
    const lost: string[] = [];
    let doomed = 100;
    let expected = [1, 2, 3, 100];
    for (const [i, offset] of offsets.entries()) {
      const added = 101 + i;
      await prepareExpense(adding, added);
      const at = await soon(deleting);
      await Promise.all([
        clickAt(deleting, at, '删除', `¥${doomed}.00`),
        clickAt(adding, at + offset, '保存'),
      ]);
      expected = [...expected.filter((x) => x !== doomed), added].sort((x, y) => x - y);
      if (!(await verdict(pages, expected))) {
        lost.push(`${offset} ms: ${await describeLoss(pages, expected)}`);
        expected = await resync(pages);
      }
      // The newest entry, the one the adding tab just saved (the highest added amount).
      doomed = Math.max(...expected.filter((amount) => amount >= 100));
    }
    expect(lost, `trials lost of ${offsets.length}:\n${lost.join('\n')}`).toEqual([]);
  }, 300_000);
});
