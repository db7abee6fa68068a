// A ledger of 100,000 entries in two tabs, where a tab goes away right after a save: both
// tabs save within a few milliseconds of each other, then one of them is closed or reloads
// 0, 20 or 50 ms after its new row shows. Every entry either tab showed as saved is stored,
// every time. And the whole browser closed right after a save keeps it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import {
  LEDGER_KEY,
  PHONE,
  baseURL,
  browserPerFile,
  clickAt,
  ledgerRows,
  ledgerText,
  openAnotherTab,
  openApp,
  seedPrefs,
  startExpense,
  storedEntry,
} from './support';

const browser = browserPerFile();

const COUNT = 100_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** 100,000 entries, newest first, one a minute back from the pinned "now"'s morning. */
function bigLedger(): string {
  return ledgerText(
    Array.from({ length: COUNT }, (_, i) => {
      const day = new Date(Date.UTC(2026, 2, 7 - Math.floor(i / 600)));
      const minutes = 23 * 60 - (i % 600) * 2;
      const date =
        `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}` +
        `T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
      return storedEntry(`e${i}`, 'expense', (i % 900) + 1, '餐饮', date);
    }),
  );
}

/**
 * The amounts among `wanted` that the stored ledger holds once it is at rest (no journal
 * record left), read inside the page: the text of 100,000 entries stays there.
 */
function storedAmongAtRest(page: Page, wanted: readonly number[]): Promise<number[]> {
  return page.evaluate(
    ([key, wanted]) =>
      new Promise<number[]>((resolve, reject) => {
        const attempt = () => {
          const open = indexedDB.open('ambrill');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const store = db.transaction('prefs', 'readonly').objectStore('prefs');
            const keys = store.getAllKeys();
            const text = store.get(key);
            text.onsuccess = () => {
              db.close();
              if (keys.result.some((k) => String(k).startsWith(`${key}.journal.`))) {
                setTimeout(attempt, 50);
                return;
              }
              const list = JSON.parse(String(text.result ?? '[]')) as { amount: number }[];
              resolve(wanted.filter((amount) => list.some((t) => t.amount === amount)));
            };
          };
        };
        attempt();
      }),
    [LEDGER_KEY, wanted] as const,
  );
}

/** Resolves once the row of `amount` is drawn in the page, with the page's time of that frame. */
function rowShown(page: Page, amount: string): Promise<void> {
  return page.evaluate(
    (amount) =>
      new Promise<void>((resolve) => {
        const shown = () =>
          [...document.querySelectorAll('.amb-ledger-row__amount')].some(
            (el) => el.textContent === amount,
          );
        if (shown()) return resolve();
        new MutationObserver((_, observer) => {
          if (!shown()) return;
          observer.disconnect();
          resolve();
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    amount,
  );
}

/** Reloads the page from inside it `delay` ms after the row of `amount` is drawn. */
function reloadAfterRow(page: Page, amount: string, delay: number): Promise<void> {
  return page.evaluate(
    ([amount, delay]) => {
      const shown = () =>
        [...document.querySelectorAll('.amb-ledger-row__amount')].some(
          (el) => el.textContent === amount,
        );
      new MutationObserver((_, observer) => {
        if (!shown()) return;
        observer.disconnect();
        setTimeout(() => location.reload(), delay);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [amount, delay] as const,
  );
}

async function ready(page: Page): Promise<Page> {
  await ledgerRows(page).first().waitFor({ timeout: 20_000 });
  return page;
}

const shownAmount = (amount: number) =>
  `-¥${amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

describe('a ledger of 100,000 entries in two tabs, one going away right after its save', () => {
  it('keeps both entries every time, whether that tab is closed or reloads 0, 20 or 50 ms after its row shows', async () => {
    const { context, page: first } = await openApp(browser(), {
      seed: { [LEDGER_KEY]: bigLedger() },
    });
    const stays = await ready(first);
    let goes = await ready(await openAnotherTab(context));
    const trials = (['close', 'reload'] as const).flatMap((how) =>
      [0, 20, 50].map((delay) => ({ how, delay })),
    );
    const lost: string[] = [];
    for (const [i, { how, delay }] of trials.entries()) {
      const kept = 5001 + i;
      const going = 6001 + i;
      await stays.bringToFront();
      await startExpense(stays, String(kept));
      await goes.bringToFront();
      await startExpense(goes, String(going));
      if (how === 'reload') await reloadAfterRow(goes, shownAmount(going), delay);
      const shown = rowShown(goes, shownAmount(going));
      const at = await stays.evaluate(() => Date.now() + 400);
      await Promise.all([clickAt(stays, at, '保存'), clickAt(goes, at + 5, '保存')]);
      if (how === 'close') {
        await shown;
        await new Promise((resolve) => setTimeout(resolve, delay));
        await goes.close();
      }
      const stored = await storedAmongAtRest(stays, [kept, going]);
      if (stored.length !== 2) lost.push(`${how} ${delay} ms: stored [${stored.join(' ')}]`);
      goes = await ready(how === 'close' ? await openAnotherTab(context) : goes);
    }
    expect(lost).toEqual([]);
  }, 240_000);

  it('keeps an entry saved right before the whole browser is closed', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'ambrill-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: inject('chromiumPath'),
        ...PHONE,
        serviceWorkers: 'block',
      });
    let context: BrowserContext | undefined;
    try {
      context = await launch();
      const page = context.pages()[0] ?? (await context.newPage());
      await seedPrefs(page, { [LEDGER_KEY]: bigLedger(), [PreferenceKeys.agreedToPrivacy]: true });
      await page.goto(baseURL() + '/');
      await ready(page);
      await startExpense(page, '7001');
      const shown = rowShown(page, shownAmount(7001));
      await page
        .getByRole('dialog', { name: '新增记账' })
        .getByRole('button', { name: '保存' })
        .tap();
      await shown;
      await context.close();

      context = await launch();
      const again = context.pages()[0] ?? (await context.newPage());
      await again.goto(baseURL() + '/');
      await ready(again);
      expect(await storedAmongAtRest(again, [7001])).toEqual([7001]);
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }, 120_000);
});
