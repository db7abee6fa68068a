// The app open in two tabs of one browser profile: entries added in either tab all stay
// in the ledger, although each tab keeps its own copy of the stored list in memory; and
// a tab that slept through the other's announcement catches up when it is shown again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  LEDGER_KEY,
  addExpense,
  baseURL,
  browserPerFile,
  ledgerRow,
  ledgerText,
  openAnotherTab,
  openLedger,
  rowAmounts,
  storedLedger,
  waitUntil,
  writePrefs,
} from './support';

const browser = browserPerFile();

async function storedAmounts(page: Page): Promise<number[]> {
  return (await storedLedger(page)).map((t) => t.amount).sort((a, b) => a - b);
}

async function shownAmounts(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: '新增记账' }).waitFor();
  await waitUntil(async () => (await rowAmounts(page)).length > 0, 'the ledger rows');
  return (await rowAmounts(page)).sort();
}

describe('two tabs of the app', () => {
  it('keep the entries added in each, after both reload', async () => {
    const { context, page: pageA } = await openLedger(browser());
    const pageB = await openAnotherTab(context);
    await pageB.getByRole('button', { name: '新增记账' }).waitFor();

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

  it('a tab still loading when the other saves shows that entry once it starts', async () => {
    const { context, page: pageA } = await openLedger(browser());
    const pageB = await context.newPage();
    // The second tab's scripts are held back: its page has read the stored records from
    // its head, and the app is not running yet.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await pageB.route('**/assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    await pageB.goto(baseURL() + '/', { waitUntil: 'commit' });
    await pageB.waitForFunction(() =>
      (
        window as unknown as { __ambrillPrefsBoot?: { read: Promise<unknown> } }
      ).__ambrillPrefsBoot?.read.then(() => true),
    );

    await addExpense(pageA, '33');
    await waitUntil(async () => (await storedAmounts(pageA)).length === 1, 'the entry stored');
    // Its announcement has reached the waiting tab, before that tab's app has started.
    await pageB.waitForFunction(
      () =>
        (window as unknown as { __ambrillPrefsBoot: { heard: number } }).__ambrillPrefsBoot.heard >
        0,
    );
    release();
    expect(await shownAmounts(pageB)).toEqual(['-¥33.00']);
  });

  it('a tab shown again takes in what it missed before its next add', async () => {
    const { page } = await openLedger(browser());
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
    await writePrefs(page, { [LEDGER_KEY]: missed });
    // Headless pages stay visible throughout, so the return to view is announced by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await ledgerRow(page, '-¥5.00').waitFor();

    await addExpense(page, '22');
    await waitUntil(async () => (await storedAmounts(page)).length === 2, 'both entries stored');
    expect(await storedAmounts(page)).toEqual([5, 22]);
  });
});
