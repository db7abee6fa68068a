// What every browser journey needs: one Chromium per test file, a fresh phone or
// tablet context per test, the ledger seeded in IndexedDB the way the app keeps it,
// and the clock pinned.
import { afterAll, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export const TABLET = {
  viewport: { width: 1024, height: 768 },
  deviceScaleFactor: 1,
  hasTouch: false,
} as const;

export type Device = 'phone' | 'tablet';

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Wheel turns land at once instead of animating, so tests under load see the same
  // end position as on an idle machine.
  '--disable-smooth-scrolling',
];

export function baseURL(): string {
  return inject('baseURL');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: LAUNCH_ARGS });
}

/** Launches Chromium before the file's tests and closes it after them. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet');
    return browser;
  };
}

export type PrefValue = string | boolean;

export interface OpenOptions {
  device?: Device;
  /** Preference records put in IndexedDB (db "ambrill", store "prefs") before the app starts. */
  seed?: Record<string, PrefValue>;
  /** Installs Playwright's fake clock at this moment before the app loads. */
  clock?: Date | string | number;
  /** navigator.language of the context, e.g. "zh-CN" or "en-US". */
  locale?: string;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
}

const SEED_PATH = '/__e2e_seed__';

/** Writes preference records into the app's IndexedDB layout, on the app's origin. */
export async function seedPrefs(page: Page, records: Record<string, PrefValue>): Promise<void> {
  await page.route(`**${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(baseURL() + SEED_PATH);
  await page.evaluate(async (entries) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('ambrill');
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('prefs')) open.result.createObjectStore('prefs');
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('prefs', 'readwrite');
        const store = tx.objectStore('prefs');
        for (const [key, value] of entries) store.put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, Object.entries(records));
  await page.unroute(`**${SEED_PATH}`);
}

/** Reads one preference record back from IndexedDB, as an outside test would. */
export async function readPref(page: Page, key: string): Promise<PrefValue | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<PrefValue | undefined>((resolve, reject) => {
        const open = indexedDB.open('ambrill');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('prefs')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('prefs', 'readonly').objectStore('prefs').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result as PrefValue | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const device = options.device ?? 'phone';
  const context = await browser.newContext({
    ...(device === 'phone' ? PHONE : TABLET),
    locale: options.locale ?? 'zh-CN',
  });
  const page = await context.newPage();
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  if (options.seed) await seedPrefs(page, options.seed);
  await page.goto(baseURL() + '/');
  return { context, page };
}

/** Simulates the device language changing while the app runs. */
export async function switchLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((t) => {
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => t });
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [t] });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

/** A transaction in its stored JSON form, for seeding. */
export interface StoredTransaction {
  id: string;
  type: 'expense' | 'income';
  amount: number;
  category: string;
  note: string;
  date: string;
}

/** The stored text of a ledger, exactly as the app writes it (amounts keep ".0"). */
export function ledgerText(entries: readonly StoredTransaction[]): string {
  const num = (x: number) => (Number.isInteger(x) && Math.abs(x) < 1e21 ? `${x}.0` : String(x));
  return (
    '[' +
    entries
      .map(
        (t) =>
          `{"id":${JSON.stringify(t.id)},"type":"${t.type}","amount":${num(t.amount)},` +
          `"category":${JSON.stringify(t.category)},"note":${JSON.stringify(t.note)},"date":"${t.date}"}`,
      )
      .join(',') +
    ']'
  );
}
