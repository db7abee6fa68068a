// The one fixture every browser journey shares: one Chromium per test file, a fresh phone or
// tablet context per test (closed after it, whatever the test did), the app opened through
// `openApp` only (so whatever must be in place before the app starts is put there once, for
// every journey), the ledger seeded in IndexedDB exactly as the app keeps it, the pinned "now",
// and the few reads of the ledger's screen and store that several journeys make.
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import type { TransactionJson } from '../src/domain/transaction';
import {
  readPref,
  readPrefAtRest,
  seedPrefs as seedPrefsAt,
  writePrefs,
  type PrefValue,
} from './prefs-in-page';

export { readPref, readPrefAtRest, writePrefs, type PrefValue };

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

/** The moment journeys pin the clock to unless they need another (a Sunday morning). */
export const NOW = '2026-03-08T10:00:00';

/** Where the app keeps the ledger: written out here, as any outside reader would. */
export const LEDGER_KEY = PreferenceKeys.transactions;

/** Where the app keeps the privacy consent. */
export const CONSENT_KEY = PreferenceKeys.agreedToPrivacy;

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

// Each test file runs in its own module instance, so this holds one file's contexts.
const openContexts = new Set<BrowserContext>();

/**
 * Launches Chromium before the file's tests and closes it after them; closes every context
 * `openApp` opened after each test.
 */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const contexts = [...openContexts];
    openContexts.clear();
    await Promise.all(contexts.map((context) => context.close()));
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
  /** The device's time zone, e.g. "Asia/Shanghai"; the machine's unless given. */
  timezoneId?: string;
  /** The system's light or dark preference; light unless given. */
  colorScheme?: 'light' | 'dark';
  /**
   * The offline service worker is off unless a journey is about it: installing it in every
   * fresh context would only download the whole app again per test.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Where the app is served; the shared test server by default. */
  origin?: string;
  /** The address opened on that origin; "/" unless given, e.g. "/ai_assistant". */
  path?: string;
  /** Runs after seeding, just before the app is loaded (init scripts, a paused clock). */
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * Whether the privacy consent was given on an earlier start (the default): every journey
   * then opens past the consent dialog. False opens the app as on its very first start.
   */
  consented?: boolean;
  /** Accept the self-signed certificate of a local https proxy. */
  ignoreHTTPSErrors?: boolean;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
}

/** Writes preference records into the app's IndexedDB layout, on the app's origin. */
export function seedPrefs(page: Page, records: Record<string, PrefValue>): Promise<void> {
  return seedPrefsAt(page, baseURL(), records);
}

/** Opens the app in a fresh context: the one way every journey starts it. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const device = options.device ?? 'phone';
  const context = await browser.newContext({
    ...(device === 'phone' ? PHONE : TABLET),
    locale: options.locale ?? 'zh-CN',
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'block',
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
  });
  openContexts.add(context);
  const page = await context.newPage();
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  const origin = options.origin ?? baseURL();
  const seed = {
    ...(options.consented === false ? {} : { [CONSENT_KEY]: true }),
    ...options.seed,
  };
  if (Object.keys(seed).length > 0) await seedPrefsAt(page, origin, seed);
  await options.beforeLoad?.(page);
  await page.goto(origin + (options.path ?? '/'));
  return { context, page };
}

/**
 * Start-up opens the splash page, which replaces itself by the home page after the first
 * frame. Journeys that measure where things are start once nothing on it moves.
 */
async function homeSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const home = document.querySelector('[data-route="/home"]');
    return home !== null && home.getAnimations().length === 0;
  });
}

/** Resolves once the offline worker controls the page, i.e. everything is precached. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Opens the app once more in another tab of the same context (same storage). */
export async function openAnotherTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseURL() + '/');
  await homeSettled(page);
  return page;
}

export interface LedgerOptions extends Omit<OpenOptions, 'clock'> {
  /** The pinned "now" unless given. */
  clock?: Date | string | number;
}

/**
 * Opens the app on the ledger tab with `entries` stored, at the pinned "now", and waits until
 * it can be used.
 */
export async function openLedger(
  browser: Browser,
  entries: readonly StoredTransaction[] = [],
  options: LedgerOptions = {},
): Promise<OpenedApp> {
  const opened = await openApp(browser, {
    ...options,
    clock: options.clock ?? NOW,
    seed: { [LEDGER_KEY]: ledgerText(entries), ...options.seed },
  });
  await opened.page.getByRole('button', { name: '新增记账' }).waitFor();
  await homeSettled(opened.page);
  return opened;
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

/** A stored entry; `date` is the local "yyyy-MM-ddTHH:mm:ss" it was made at. */
export function storedEntry(
  id: string,
  type: StoredTransaction['type'],
  amount: number,
  category: string,
  date: string,
  note = '',
): StoredTransaction {
  return { id, type, amount, category, note, date: `${date}.000` };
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

/** The ledger as stored now (empty when nothing is). */
export async function storedLedger(page: Page): Promise<StoredTransaction[]> {
  const text = await readPrefAtRest(page, LEDGER_KEY);
  return text === undefined ? [] : (JSON.parse(String(text)) as StoredTransaction[]);
}

/** The entries the ledger list shows (each named by what it shows), in list order. */
export function ledgerRows(page: Page): Locator {
  return page.getByRole('button', { name: /¥/ });
}

/** The signed amounts of the rows the ledger list has drawn, in list order. */
export function rowAmounts(page: Page): Promise<string[]> {
  return ledgerRows(page)
    .getByText(/^[+-]¥[\d,]+\.\d\d$/)
    .allTextContents();
}

/** The ledger row that shows this signed amount. */
export function ledgerRow(page: Page, amount: string): Locator {
  return ledgerRows(page).filter({ hasText: amount });
}

/** A horizontal drag across the row's middle, by touch (through the DevTools protocol) or mouse. */
export async function swipe(
  page: Page,
  row: Locator,
  distance: number,
  pointer: 'touch' | 'mouse',
) {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 24;
  const steps = 12;
  if (pointer === 'mouse') {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(startX - (distance * i) / steps, y);
      await page.waitForTimeout(16);
    }
    // Held still before letting go: the release decides by distance, not speed.
    await page.waitForTimeout(120);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: startX, y }],
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: startX - (distance * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until nothing on the page is moving: sheets have slid in, cross-fades, highlights
 * and springs have ended, so what is measured is where things come to rest (an endless
 * animation, such as a spinner, never ends and does not count). An animation cancelled on
 * the way (its element removed) simply stops counting.
 */
export async function animationsFinished(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Reads `read` every 100 ms until two reads in a row agree, and answers that value. */
export async function steadyValue<T>(read: () => Promise<T>, what: string): Promise<T> {
  let last = await read();
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await read();
    if (Object.is(now, last)) return now;
    last = now;
  }
  throw new Error(`Timed out waiting for ${what} to settle`);
}

/** Polls `check` every 100 ms for up to 5 s; fails naming `what` it waited for. */
export async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Opens the add sheet and types the amount of an expense, leaving 保存 to be tapped. */
export async function startExpense(page: Page, amount: string): Promise<Locator> {
  await page.getByRole('button', { name: '新增记账' }).click();
  const sheet = page.getByRole('dialog', { name: '新增记账' });
  await sheet.getByPlaceholder('金额, 例如 36.50').fill(amount);
  return sheet;
}

/** Adds an expense through the add sheet, the way a person does. */
export async function addExpense(page: Page, amount: string): Promise<void> {
  const sheet = await startExpense(page, amount);
  await sheet.getByRole('button', { name: '保存' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The element that scrolls inside `area` (a tab panel): the nearest descendant that does. */
export function scroller(area: Locator): Promise<Locator> {
  return area
    .evaluate((root) => {
      const all = [root, ...root.querySelectorAll('*')];
      const index = all.findIndex((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
      });
      if (index < 0) throw new Error('nothing scrolls there');
      return index;
    })
    .then((index) => (index === 0 ? area : area.locator('*').nth(index - 1)));
}

/**
 * Clicks, inside the page, the button named `name` that a user could tap (by its text or
 * its accessible label; described by an element whose text includes `within`, when given)
 * at the instant `at` of the clock every page shares. A busy wait over the last few
 * milliseconds keeps timer slack out of the offset.
 */
export function clickAt(page: Page, at: number, name: string, within?: string): Promise<void> {
  return page.evaluate(
    ({ at, name, within }) =>
      new Promise<void>((resolve, reject) => {
        const find = () =>
          [...document.querySelectorAll('button')].find((button) => {
            if (button.textContent?.trim() !== name && button.getAttribute('aria-label') !== name)
              return false;
            // Not the still copy of a sheet on its way out, nor anything behind a sheet.
            if (button.closest('[inert], [aria-hidden="true"]') !== null) return false;
            if (within === undefined) return true;
            const described = button.getAttribute('aria-describedby');
            const target = described === null ? null : document.getElementById(described);
            return target?.textContent?.includes(within) ?? false;
          });
        const fire = () => {
          while (Date.now() < at);
          const button = find();
          if (button === undefined) reject(new Error(`no button ${name} ${within ?? ''}`));
          else {
            button.click();
            resolve();
          }
        };
        setTimeout(fire, Math.max(0, at - Date.now() - 8));
      }),
    { at, name, within },
  );
}
