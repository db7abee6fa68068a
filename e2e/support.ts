// What every browser journey needs: one Chromium per test file, a fresh phone or
// tablet context per test, the ledger seeded in IndexedDB the way the app keeps it,
// and the clock pinned.
import { afterAll, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { TransactionJson } from '../src/domain/transaction';
import { readPref, seedPrefs as seedPrefsAt, type PrefValue } from './prefs-in-page';

export { readPref, type PrefValue };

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

/** Writes preference records into the app's IndexedDB layout, on the app's origin. */
export function seedPrefs(page: Page, records: Record<string, PrefValue>): Promise<void> {
  return seedPrefsAt(page, baseURL(), records);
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
export type StoredTransaction = TransactionJson;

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
