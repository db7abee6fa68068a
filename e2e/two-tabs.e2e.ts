// The app open in two tabs of one browser profile: entries added in either tab all stay
// in the ledger, although each tab keeps its own copy of the stored list in memory; and
// a tab that slept through the other's announcement catches up when it is shown again.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseURL, browserPerFile, ledgerText, openApp, readPref } from './support';

const browser = browserPerFile();
const LEDGER_KEY = 'ambrill.transactions.v1';
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function storedAmounts(page: Page): Promise<number[]> {
  const text = await readPref(page, LEDGER_KEY);
  if (text === undefined) return [];
  return (JSON.parse(String(text)) as { amount: number }[])
    .map((t) => t.amount)
    .sort((a, b) => a - b);
}

async function waitUntil(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Writes the ledger straight into IndexedDB, as a tab whose announcement got lost. */
async function writeLedgerSilently(page: Page, text: string) {
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ambrill');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [LEDGER_KEY, text] as const,
  );
}

async function addExpense(page: Page, amount: string) {
  await page.getByRole('button', { name: '新增记账' }).tap();
  const sheet = page.getByRole('dialog', { name: '新增记账' });
  await sheet.getByPlaceholder('金额, 例如 36.50').fill(amount);
  await sheet.getByRole('button', { name: '保存' }).tap();
  await sheet.waitFor({ state: 'detached' });
}

async function shownAmounts(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: '新增记账' }).waitFor();
  await page.locator('.amb-ledger-row__amount').first().waitFor();
  const amounts = await page
    .locator('.amb-ledger-row__amount')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  return amounts.sort();
}

describe('two tabs of the app', () => {
  it('keep the entries added in each, after both reload', async () => {
    const opened = await openApp(browser(), { seed: { is_agree_privacy: true } });
    context = opened.context;
    const pageA = opened.page;
    const pageB = await context.newPage();
    await pageB.goto(baseURL() + '/');
    for (const page of [pageA, pageB])
      await page.getByRole('button', { name: '新增记账' }).waitFor();

    await pageA.bringToFront();
    await addExpense(pageA, '11');
    await waitUntil(
      async () => (await storedAmounts(pageA)).length === 1,
      'the first entry stored',
    );

    await pageB.bringToFront();
    await addExpense(pageB, '22');
    await waitUntil(async () => (await storedAmounts(pageB)).length === 2, 'both entries stored');
    expect(await storedAmounts(pageB)).toEqual([11, 22]);

    for (const page of [pageA, pageB]) {
      await page.reload();
      expect(await shownAmounts(page)).toEqual(['-¥11.00', '-¥22.00']);
    }
  });

  it('a tab shown again takes in what it missed before its next add', async () => {
    const opened = await openApp(browser(), { seed: { is_agree_privacy: true } });
    context = opened.context;
    const page = opened.page;
    await page.getByRole('button', { name: '新增记账' }).waitFor();
    const missed = ledgerText([
      {
        id: 'missed',
        type: 'expense',
        amount: 5,
        category: '交通',
        note: '',
        date: '2026-03-01T08:00:00.000',
      },
    ]);
    await writeLedgerSilently(page, missed);
    // Headless pages stay visible throughout, so the return to view is announced by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.locator('.amb-ledger-row__amount', { hasText: '-¥5.00' }).waitFor();

    await addExpense(page, '22');
    await waitUntil(async () => (await storedAmounts(page)).length === 2, 'both entries stored');
    expect(await storedAmounts(page)).toEqual([5, 22]);
  });
});
