// The built app in Chromium, phone 375×812, with an empty, a 10k and a 100k ledger
// measured side by side in one run (each figure in fresh contexts, the sizes taking
// turns, so drift of the machine's speed reaches them alike): cold load to the first
// row, save tap → new row, delete (swipe end → row gone and the write queued), the
// JS heap after GC, the longest task while scrolling to the oldest entry (which the
// scroll must really reach), tap → statistics charts drawn, and what the first screen
// downloads: measured in the page up to the first row, and as the build's size check
// counts it.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.js';
import {
  describeTransfer,
  FIRST_SCREEN_LIMITS,
  firstScreenTransfer,
} from '../scripts/first-screen-check.js';
import { startAppServer } from '../server/server.js';
import { inAnotherOrder, makeLedger } from './ledger.bench';
import { encodeJsonList } from '../src/repositories/stored-list/codec';
import { AmbrillDateUtils } from '../src/domain/date-utils';
import { CurrencyUtils } from '../src/domain/currency-utils';
import { TransactionType } from '../src/domain/transaction-type';
import type { Transaction } from '../src/domain/transaction';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import { seedPrefs } from '../e2e/prefs-in-page';

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const ROW = '.amb-ledger-row';
const EMPTY = '.amb-ledger-empty';

export const SIZES = [0, 10_000, 100_000] as const;
export type Size = (typeof SIZES)[number];

interface Ledger {
  readonly size: Size;
  /** The stored text, undefined for the empty ledger (nothing stored). */
  readonly text: string | undefined;
  /** The text of the oldest entry's row. */
  readonly oldestText: string | undefined;
}

/** The text a row shows (its badge letter, category, note, time, amount), as the ledger tab draws it. */
function rowText(t: Transaction): string {
  const income = t.type === TransactionType.income;
  const amount = `${income ? '+' : '-'}${CurrencyUtils.amount(t.amount)}`;
  const when = `${AmbrillDateUtils.dayDisplayText(t.date)} ${AmbrillDateUtils.timeDisplayText(t.date)}`;
  const badge = t.category === '' ? '?' : String.fromCodePoint(t.category.codePointAt(0)!);
  return `${badge}${t.category}${t.note}${when}${amount}`;
}

export function ledger(size: Size, order: 'in order' | 'in another order' = 'in order'): Ledger {
  if (size === 0) return { size, text: undefined, oldestText: undefined };
  const list = makeLedger(size);
  const stored = order === 'in order' ? list : inAnotherOrder(list);
  return { size, text: encodeJsonList(stored), oldestText: rowText(list[list.length - 1]!) };
}

// tsx compiles with esbuild's keepNames, which wraps named functions in a __name
// helper; functions sent into the page need it there too. Each run measures a first
// visit: the offline worker installing alongside would only add noise.
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript('window.__name = (f) => f');
  // When each read-write transaction on the preferences starts: a write is queued
  // for the disk then.
  await context.addInitScript(() => {
    const w = window as unknown as { __writes: number[] };
    w.__writes = [];
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      if (args[1] === 'readwrite') w.__writes.push(performance.now());
      return open.apply(this, args);
    };
  });
  // When each transaction that put a list's journal record (one per change) completed:
  // the change is on disk then.
  await context.addInitScript(() => {
    const w = window as unknown as { __journalOnDisk: number[] };
    w.__journalOnDisk = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      if (typeof args[1] === 'string' && args[1].includes('.journal.')) {
        this.transaction.addEventListener('complete', () =>
          w.__journalOnDisk.push(performance.now()),
        );
      }
      return request;
    };
  });
  return context;
}

/**
 * Consent given, as after the first start, so the app opens on the ledger; a new
 * context starts with empty storage, so the empty ledger needs nothing more.
 */
function consentedWith(l: Ledger) {
  return {
    [PreferenceKeys.agreedToPrivacy]: true,
    ...(l.text === undefined ? {} : { [PreferenceKeys.transactions]: l.text }),
  };
}

async function openSeeded(browser: Browser, base: string, l: Ledger) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await seedPrefs(page, base, consentedWith(l));
  return { context, page };
}

async function openLoaded(browser: Browser, base: string, l: Ledger) {
  const opened = await openSeeded(browser, base, l);
  await opened.page.goto(base + '/');
  await opened.page
    .locator(l.text === undefined ? EMPTY : ROW)
    .first()
    .waitFor();
  return opened;
}

/**
 * Loads the app and waits for the frame that shows the first row (or the empty text); the
 * page's `__shownAt` is then that frame's time.
 */
async function loadToFirstRow(page: Page, base: string, l: Ledger): Promise<void> {
  await page.addInitScript(
    (sel) => {
      const w = window as unknown as { __shownAt?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector(sel)) {
          requestAnimationFrame(() => (w.__shownAt = performance.now()));
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    l.text === undefined ? EMPTY : ROW,
  );
  await page.goto(base + '/');
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined);
}

/** Milliseconds from navigation start to the frame that shows the first row (or the empty text). */
export async function coldLoad(browser: Browser, base: string, l: Ledger): Promise<number> {
  const { context, page } = await openSeeded(browser, base, l);
  await loadToFirstRow(page, base, l);
  const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await context.close();
  return ms;
}

/**
 * Save tap → the frame showing the new row, and save tap → its journal record on disk,
 * for `adds` entries in a row on one page.
 */
export async function saveToRow(browser: Browser, base: string, l: Ledger, adds: number) {
  const { context, page } = await openLoaded(browser, base, l);
  const times: number[] = [];
  const onDisk: number[] = [];
  for (let i = 0; i < adds; i++) {
    await page.getByRole('button', { name: '新增记账' }).first().click();
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.waitFor();
    const note = `bench-${i}-${Math.random().toString(36).slice(2)}`;
    await sheet.getByPlaceholder('金额, 例如 36.50').fill('12.34');
    await sheet.getByPlaceholder('备注 (可选)').fill(note);
    await page.evaluate((n) => {
      const w = window as unknown as { __tap?: number; __row?: number };
      w.__tap = undefined;
      w.__row = undefined;
      const save = [...document.querySelectorAll('[role="dialog"] button')].find(
        (b) => b.textContent?.trim() === '保存',
      );
      save?.addEventListener('pointerdown', () => (w.__tap = performance.now()), { capture: true });
      save?.addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true });
      new MutationObserver((_, observer) => {
        const found = [...document.querySelectorAll('.amb-ledger-row__note')].some(
          (el) => el.textContent === n,
        );
        if (found) {
          requestAnimationFrame(() => (w.__row = performance.now()));
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, note);
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.waitForFunction(() => (window as { __row?: number }).__row !== undefined);
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __row: number };
        return w.__row - w.__tap;
      }),
    );
    await page.waitForFunction(() => {
      const w = window as unknown as { __tap: number; __journalOnDisk: number[] };
      return w.__journalOnDisk.some((t) => t >= w.__tap);
    });
    onDisk.push(
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __journalOnDisk: number[] };
        return w.__journalOnDisk.find((t) => t >= w.__tap)! - w.__tap;
      }),
    );
    await sheet.waitFor({ state: 'detached' });
    // The write of this entry goes out before the next one is timed.
    await page.waitForTimeout(l.size >= 100_000 ? 1500 : 300);
  }
  await context.close();
  return { times, onDisk };
}

/**
 * Deletes the first entry with its delete button (the same slide and collapse as a
 * swipe) and times from the end of the collapse (the swipe's end: 300 ms after the
 * slot's height is set to 0) to the later of the frame without the row and the start
 * of the write.
 */
export async function deleteToGone(browser: Browser, base: string, l: Ledger, deletes: number) {
  const { context, page } = await openLoaded(browser, base, l);
  const times: number[] = [];
  for (let i = 0; i < deletes; i++) {
    await page.evaluate(() => {
      const w = window as unknown as {
        __end?: number;
        __gone?: number;
        __writes: number[];
        __writesBefore: number;
      };
      w.__end = undefined;
      w.__gone = undefined;
      w.__writesBefore = w.__writes.length;
      const slot = document.querySelector<HTMLElement>('.amb-ledger-slot')!;
      // The collapse starts when the slot's height is set to 0; it ends 300 ms later.
      new MutationObserver((_, observer) => {
        if (slot.style.height === '0px') {
          w.__end = performance.now() + 300;
          observer.disconnect();
        }
      }).observe(slot, { attributes: true, attributeFilter: ['style'] });
      new MutationObserver((_, observer) => {
        if (!slot.isConnected) {
          requestAnimationFrame(() => (w.__gone = performance.now()));
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Enter on the focused button, as a keyboard user deletes: the row slides and collapses
    // exactly as after a swipe.
    await page.getByRole('button', { name: '删除' }).first().press('Enter');
    await page.waitForFunction(() => {
      const w = window as unknown as {
        __end?: number;
        __gone?: number;
        __writes: number[];
        __writesBefore: number;
      };
      return (
        w.__end !== undefined && w.__gone !== undefined && w.__writes.length > w.__writesBefore
      );
    });
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as {
          __end: number;
          __gone: number;
          __writes: number[];
          __writesBefore: number;
        };
        return Math.max(w.__gone, w.__writes[w.__writesBefore]!) - w.__end;
      }),
    );
    await page.waitForTimeout(l.size >= 100_000 ? 1500 : 300);
  }
  await context.close();
  return times;
}

interface HeapAfterGc {
  /** The used JS heap, in MiB. */
  readonly heap: number;
  /**
   * What the heap does not count, in MiB: the memory of array buffers (the stored
   * list's index lives in typed arrays) and of strings kept outside it (script texts).
   */
  readonly beside: number;
}

/** The memory of the loaded app after two full collections. */
export async function heapAfterGc(
  browser: Browser,
  base: string,
  l: Ledger,
  afterAnAdd = false,
): Promise<HeapAfterGc> {
  const { context, page } = await openLoaded(browser, base, l);
  if (afterAnAdd) {
    await page.getByRole('button', { name: '新增记账' }).first().click();
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.getByPlaceholder('金额, 例如 36.50').fill('12.34');
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  // Idle work after the first frame (the statistics chunk, deferred indexes) settles
  // first; after an add, its journal is folded into the text by then (the list at rest).
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  const backing = (usage as { backingStorageSize?: number }).backingStorageSize ?? Number.NaN;
  return { heap: usage.usedSize / 1024 / 1024, beside: backing / 1024 / 1024 };
}

interface ScrollRun {
  longest: number;
  count: number;
  worstFrame: number;
  seconds: number;
  reachedOldest: boolean;
}

/**
 * Scrolls the ledger from the top to its oldest entry, 2400 px a frame, and
 * records the longest task meanwhile. The loop ends only once the oldest entry's row
 * is in the page and the bottom stays where it is.
 */
export async function scrollToOldest(
  browser: Browser,
  base: string,
  l: Ledger,
): Promise<ScrollRun> {
  const { context, page } = await openLoaded(browser, base, l);
  const run = await page.evaluate(async (oldest) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const scroller = document.querySelector<HTMLElement>('.amb-ledger')!;
    const hasOldest = () =>
      [...document.querySelectorAll('.amb-ledger-row')].some((el) => el.textContent === oldest);
    let worstFrame = 0;
    let last = performance.now();
    const t0 = last;
    let settled = 0;
    let height = -1;
    await new Promise<void>((resolve) => {
      const step = () => {
        const nowT = performance.now();
        worstFrame = Math.max(worstFrame, nowT - last);
        last = nowT;
        const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (atBottom && scroller.scrollHeight === height && hasOldest()) settled++;
        else settled = 0;
        height = scroller.scrollHeight;
        // A few frames at the bottom with nothing changing: the end is really reached.
        if (settled >= 5 || nowT - t0 > 120_000) {
          resolve();
          return;
        }
        scroller.scrollTop += 2400;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return {
      longest: longTasks.length ? Math.max(...longTasks) : 0,
      count: longTasks.length,
      worstFrame,
      seconds: (performance.now() - t0) / 1000,
      reachedOldest: hasOldest(),
    };
  }, l.oldestText!);
  await context.close();
  return run;
}

/** From the tap on the statistics tab to the frame after its ring charts are in the page. */
async function statisticsTabToCharts(browser: Browser, base: string, l: Ledger): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // A month the generated ledger covers, so both rings have sections to draw.
  await page.clock.install({ time: '2025-06-15T12:00:00' });
  await seedPrefs(page, base, consentedWith(l));
  await page.goto(base + '/');
  await page.locator(ROW).first().waitFor();
  // The tab's own chunk has been fetched by now, as it is right after the first screen.
  await page.waitForFunction(() => document.querySelector('.amb-stats') !== null);
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __drawn?: number };
    const tab = [...document.querySelectorAll('[role="tab"]')].find((b) =>
      b.textContent?.includes('统计'),
    )!;
    tab.addEventListener('pointerdown', () => (w.__tap = performance.now()), { capture: true });
    tab.addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true });
    const drawn = () => {
      const panel = [...document.querySelectorAll('.amb-stats')].find((el) => el.checkVisibility());
      return panel !== undefined && panel.querySelectorAll('.amb-stats-ring path').length > 0;
    };
    new MutationObserver((_, observer) => {
      if (w.__tap !== undefined && drawn()) {
        requestAnimationFrame(() => (w.__drawn = performance.now()));
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await page.getByRole('tab', { name: '统计' }).click();
  await page.waitForFunction(() => (window as { __drawn?: number }).__drawn !== undefined);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __drawn: number };
    return w.__drawn - w.__tap;
  });
  await context.close();
  return ms;
}

export type StatisticsOpening = 'at rest' | 'at rest, built on the tap' | 'at the first row';

/**
 * The statistics tab opened by a tap on 统计, timed from the tap to the frame after its ring
 * charts are in the page: at rest (the whole ledger read, the page idle, the hidden tab's
 * figures computed), at rest with the hidden tab never built beforehand (the page reports
 * no idle time, so the tap builds it, as the first row's tap does), or at the frame that
 * first shows a row after a cold load. All tap from inside the page the same way, so they
 * differ only in when.
 */
export async function statisticsOpen(
  browser: Browser,
  base: string,
  l: Ledger,
  when: StatisticsOpening,
): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // A month the generated ledger covers, so both rings have sections to draw. Only the
  // date is fixed: an installed clock would make every animation frame a timer, run after
  // whatever tasks are queued (the ledger's background read), so the frame timed would
  // come later than the frame that draws the charts.
  await page.clock.setFixedTime(new Date('2025-06-15T12:00:00'));
  await seedPrefs(page, base, consentedWith(l));
  if (when === 'at rest, built on the tap') {
    // Idle callbacks never come, so the hidden tab waits for the tap.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
  }
  await page.addInitScript(
    ([sel, atFirstRow]) => {
      const w = window as unknown as { __tap?: () => void; __tapAt?: number; __drawn?: number };
      const drawn = () => {
        const panel = [...document.querySelectorAll('.amb-stats')].find((el) =>
          el.checkVisibility(),
        );
        return panel !== undefined && panel.querySelectorAll('.amb-stats-ring path').length > 0;
      };
      w.__tap = () => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((b) =>
          b.textContent?.includes('统计'),
        )!;
        new MutationObserver((_, observer) => {
          if (drawn()) {
            requestAnimationFrame(() => (w.__drawn = performance.now()));
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true, attributes: true });
        w.__tapAt = performance.now();
        tab.click();
      };
      if (!atFirstRow) return;
      new MutationObserver((_, observer) => {
        if (document.querySelector(sel)) {
          observer.disconnect();
          requestAnimationFrame(() => w.__tap!());
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [ROW, when === 'at the first row'] as const,
  );
  // Seen arriving from here, as the page knows no better while idle callbacks are off.
  const chunk =
    when === 'at rest, built on the tap'
      ? page.waitForResponse((r) => /statistics-tab-[^/]*\.js$/.test(r.url()))
      : undefined;
  await page.goto(base + '/');
  if (when === 'at rest') {
    await page.locator(ROW).first().waitFor();
    // The hidden tab computes its figures once the whole ledger is read and the page is idle.
    await page.waitForFunction(() => document.querySelector('.amb-stats-ring') !== null);
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as { __tap: () => void }).__tap());
  } else if (when === 'at rest, built on the tap') {
    await page.locator(ROW).first().waitFor();
    // The tab's chunk is in and the whole ledger read (in well under this at 100k).
    await chunk;
    await page.waitForTimeout(l.size >= 100_000 ? 2500 : 1000);
    await page.evaluate(() => (window as unknown as { __tap: () => void }).__tap());
  }
  await page.waitForFunction(() => (window as { __drawn?: number }).__drawn !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __drawn: number };
    return w.__drawn - w.__tapAt;
  });
  await context.close();
  return ms;
}

interface Transfer {
  /** KB (1024 bytes) of scripts and of stylesheets, as sent (brotli where the server has it). */
  readonly js: number;
  readonly css: number;
}

/**
 * What a cold load downloads before the frame that shows the first row (or the empty
 * text): the encoded bodies of the scripts and stylesheets requested until then.
 */
export async function firstScreenDownload(browser: Browser, base: string, l: Ledger) {
  const { context, page } = await openSeeded(browser, base, l);
  await loadToFirstRow(page, base, l);
  const transfer = await page.evaluate((): Transfer => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    let js = 0;
    let css = 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.startTime > shownAt) continue;
      const file = new URL(e.name).pathname;
      if (file.endsWith('.js')) js += e.encodedBodySize;
      else if (file.endsWith('.css')) css += e.encodedBodySize;
    }
    return { js: js / 1024, css: css / 1024 };
  });
  await context.close();
  return transfer;
}

/** Samples of one figure per ledger size; a size left out is not measured. */
export type Samples = Partial<Record<Size, number[]>>;

export interface Figure {
  readonly name: string;
  readonly unit: 'ms' | 'MiB' | 'KB' | '×';
  readonly samples: Samples;
  /** The target, in words, shown beside the figures. */
  readonly target: string;
  /** Whether the medians meet the target. */
  readonly met: (median: (size: Size) => number) => boolean;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 === 1
    ? s[(s.length - 1) / 2]!
    : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

async function each<T>(sizes: readonly Size[], runs: number, measure: (l: Size) => Promise<T>) {
  const out = new Map<Size, T[]>(sizes.map((s) => [s, []]));
  // Sizes take turns, so a slower spell of the machine reaches them alike.
  for (let i = 0; i < runs; i++) for (const s of sizes) out.get(s)!.push(await measure(s));
  return out;
}

export interface BrowserBench {
  figures: Figure[];
  notes: string[];
}

/**
 * `only: 'scroll'` measures the scroll figure alone (`AMBRILL_BENCH_ONLY=scroll npm run
 * bench`), `only: 'load'` the cold load alone and `only: 'add'` the adds alone, in more
 * runs, `only: 'heap'` the heap figures, `only: 'stats'` the statistics tab's openings:
 * quicker loops while working on one of them; the normal run measures every figure.
 */
export async function runBrowserBench(
  dist: string,
  only?: 'scroll' | 'load' | 'heap' | 'add' | 'stats',
): Promise<BrowserBench> {
  const { server, url } = await startAppServer({ port: 0, root: dist });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const notes: string[] = [];
  const figures: Figure[] = [];
  // Each figure is also printed as it is measured, so a run cut short still tells.
  const add = (...done: Figure[]) => {
    for (const f of done) {
      figures.push(f);
      const cells = SIZES.filter((s) => f.samples[s] !== undefined).map(
        (s) => `${s / 1000}k ${f.samples[s]!.map((x) => x.toFixed(1)).join(' ')}`,
      );
      console.error(`  measured ${f.name.trim()} (${f.unit}): ${cells.join('; ')}`);
    }
  };
  const ledgers = new Map<Size, Ledger>(SIZES.map((s) => [s, ledger(s)]));
  const of = (s: Size) => ledgers.get(s)!;
  const filled = [10_000, 100_000] as const;
  async function measureScroll() {
    const scrolls = await each(filled, 2, (s) => scrollToOldest(browser, url, of(s)));
    add({
      name: 'longest task scrolling to the oldest entry',
      unit: 'ms',
      samples: Object.fromEntries([...scrolls].map(([s, runs]) => [s, runs.map((r) => r.longest)])),
      target: 'none over 50 in any run',
      met: () => [...scrolls.values()].flat().every((r) => r.longest <= 50 && r.reachedOldest),
    });
    for (const [s, runs] of scrolls) {
      notes.push(
        `scroll ${s / 1000}k: ` +
          runs
            .map(
              (r) =>
                `${r.reachedOldest ? 'reached the oldest entry' : 'DID NOT REACH the oldest entry'} in ` +
                `${r.seconds.toFixed(1)} s, ${r.count} long tasks, worst frame ${r.worstFrame.toFixed(0)} ms`,
            )
            .join('; '),
      );
    }
  }
  async function measureAdds() {
    const adds = await each(SIZES, only === 'add' ? 5 : 3, (s) =>
      saveToRow(browser, url, of(s), 4),
    );
    const addTimes = (pick: (r: { times: number[] }) => number[]) =>
      Object.fromEntries([...adds].map(([s, runs]) => [s, runs.flatMap(pick)]));
    const first = addTimes((r) => r.times.slice(0, 1));
    const later = addTimes((r) => r.times.slice(1));
    // Add by add: the n-th add at a size beside the n-th at empty, in the same turn.
    const toEmpty = (times: Samples) =>
      Object.fromEntries(
        filled.map((s) => [s, times[s]!.map((ms, i) => ms / times[0]![i]!)]),
      ) as Samples;
    add(
      {
        name: 'save tap → new row, first add after load',
        unit: 'ms',
        samples: first,
        target: '100k ≤ 100',
        met: (m) => m(100_000) <= 100,
      },
      {
        name: '  … as a ratio to empty (same turn)',
        unit: '×',
        samples: toEmpty(first),
        target: '100k ≤ 1.3',
        met: (m) => m(100_000) <= 1.3,
      },
      {
        name: 'save tap → new row, later adds',
        unit: 'ms',
        samples: later,
        target: '100k ≤ 100',
        met: (m) => m(100_000) <= 100,
      },
      {
        name: '  … as a ratio to empty (same turn)',
        unit: '×',
        samples: toEmpty(later),
        target: '100k ≤ 1.3',
        met: (m) => m(100_000) <= 1.3,
      },
      {
        name: 'save tap → its journal record on disk',
        unit: 'ms',
        samples: Object.fromEntries(
          [...adds].map(([s, runs]) => [s, runs.flatMap((r) => r.onDisk)]),
        ),
        // Timed at the transaction's complete event, which the page hears only once the
        // task drawing the new row is over: the record is on disk by then, if not before.
        target: '100k ≤ 100',
        met: (m) => m(100_000) <= 100,
      },
    );
  }
  async function measureHeap() {
    const heap = await each(SIZES, 2, (s) => heapAfterGc(browser, url, of(s)));
    const heapOf = (pick: (h: HeapAfterGc) => number) =>
      Object.fromEntries([...heap].map(([s, runs]) => [s, runs.map(pick)]));
    add(
      {
        name: 'JS heap after GC',
        unit: 'MiB',
        samples: heapOf((h) => h.heap),
        target: '10k ≤ 6, 100k ≤ 40',
        met: (m) => m(10_000) <= 6 && m(100_000) <= 40,
      },
      {
        name: '  … array buffers and external strings beside it',
        unit: 'MiB',
        samples: heapOf((h) => h.beside),
        target: '(not in the heap figure; shown so nothing hides there)',
        met: () => true,
      },
    );
    const atRest = await each(filled, 2, (s) => heapAfterGc(browser, url, of(s), true));
    add({
      name: 'JS heap at rest after an add (journal folded), after two GCs',
      unit: 'MiB',
      samples: Object.fromEntries([...atRest].map(([s, runs]) => [s, runs.map((h) => h.heap)])),
      target: '100k ≤ 24',
      met: (m) => m(100_000) <= 24,
    });
  }
  async function measureStatistics() {
    const stats = await each(filled, 3, (s) => statisticsTabToCharts(browser, url, of(s)));
    add({
      name: 'statistics tab tap → charts drawn',
      unit: 'ms',
      samples: Object.fromEntries(stats),
      target: '(see computeSummary ≤ 20 ms above)',
      met: () => true,
    });

    // The three openings take turns, so all see the same machine.
    const rest: Samples = {};
    const builtOnTap: Samples = {};
    const early: Samples = {};
    for (let i = 0; i < 5; i++) {
      for (const s of filled) {
        (rest[s] ??= []).push(await statisticsOpen(browser, url, of(s), 'at rest'));
        (builtOnTap[s] ??= []).push(
          await statisticsOpen(browser, url, of(s), 'at rest, built on the tap'),
        );
        (early[s] ??= []).push(await statisticsOpen(browser, url, of(s), 'at the first row'));
      }
    }
    const ratiosTo = (base: Samples) =>
      Object.fromEntries(filled.map((s) => [s, early[s]!.map((ms, i) => ms / base[s]![i]!)]));
    add(
      {
        name: 'statistics tab opened at rest → charts drawn',
        unit: 'ms',
        samples: rest,
        target: '(the baseline of the next rows)',
        met: () => true,
      },
      {
        name: 'statistics tab opened at the first row’s frame → charts drawn',
        unit: 'ms',
        samples: early,
        target: '100k ≤ 1.5 × at rest',
        met: (m) => m(100_000) <= 1.5 * median(rest[100_000]!),
      },
      {
        name: '  … as a ratio to at rest (same run, run by run)',
        unit: '×',
        samples: ratiosTo(rest),
        target: '100k ≤ 1.5',
        met: (m) => m(100_000) <= 1.5,
      },
      {
        name: 'statistics tab opened at rest, built on the tap (not beforehand) → charts drawn',
        unit: 'ms',
        samples: builtOnTap,
        target: '(the like-for-like baseline of the next row)',
        met: () => true,
      },
      {
        name: '  … the first row’s frame as a ratio to it (same run, run by run)',
        unit: '×',
        samples: ratiosTo(builtOnTap),
        target: '(shown beside the ratio to at rest)',
        met: () => true,
      },
    );
  }
  try {
    if (only === 'stats') {
      await measureStatistics();
      return { figures, notes };
    }
    if (only === 'scroll') {
      await measureScroll();
      return { figures, notes };
    }
    if (only === 'heap') {
      await measureHeap();
      return { figures, notes };
    }
    if (only === 'add') {
      await measureAdds();
      return { figures, notes };
    }
    const download = await each(SIZES, 1, (s) => firstScreenDownload(browser, url, of(s)));
    const downloaded = (pick: (t: Transfer) => number) =>
      Object.fromEntries([...download].map(([s, runs]) => [s, runs.map(pick)]));
    const limit = (bytes: number) => bytes / 1024;
    add(
      {
        name: 'first screen downloads: JavaScript (brotli)',
        unit: 'KB',
        samples: downloaded((t) => t.js),
        target: `≤ ${limit(FIRST_SCREEN_LIMITS.js)} at every size`,
        met: (m) => SIZES.every((s) => m(s) <= limit(FIRST_SCREEN_LIMITS.js)),
      },
      {
        name: 'first screen downloads: CSS (brotli)',
        unit: 'KB',
        samples: downloaded((t) => t.css),
        target: `≤ ${limit(FIRST_SCREEN_LIMITS.css)} at every size`,
        met: (m) => SIZES.every((s) => m(s) <= limit(FIRST_SCREEN_LIMITS.css)),
      },
    );

    const load = await each(SIZES, only === 'load' ? 9 : 5, (s) => coldLoad(browser, url, of(s)));
    const ratio = (s: Size) => load.get(s)!.map((ms, i) => ms / load.get(0)![i]!);
    add({
      name: 'cold load to first row',
      unit: 'ms',
      samples: Object.fromEntries(load),
      // 100k/empty was held to 2.0 before the stored records were read from the page's
      // head (public/prefs-boot.js); 1.6 since.
      target: '10k/empty ≤ 1.2, 100k/empty ≤ 1.6 (was ≤ 2.0)',
      met: (m) => m(10_000) / m(0) <= 1.2 && m(100_000) / m(0) <= 1.6,
    });
    add({
      name: '  … as a ratio to empty (same run)',
      unit: '×',
      samples: { 10_000: ratio(10_000), 100_000: ratio(100_000) },
      target: '10k ≤ 1.2, 100k ≤ 1.6 (was ≤ 2.0)',
      met: (m) => m(10_000) <= 1.2 && m(100_000) <= 1.6,
    });
    if (only === 'load') return { figures, notes };

    await measureAdds();

    // The first add on a 100k ledger stored in another order, beside one stored in order,
    // taking turns.
    const otherOrder = ledger(100_000, 'in another order');
    const firstInOrder: number[] = [];
    const firstOtherOrder: number[] = [];
    for (let i = 0; i < 3; i++) {
      firstInOrder.push((await saveToRow(browser, url, of(100_000), 1)).times[0]!);
      firstOtherOrder.push((await saveToRow(browser, url, otherOrder, 1)).times[0]!);
    }
    add(
      {
        name: 'save tap → new row, first add, 100k stored in order',
        unit: 'ms',
        samples: { 100_000: firstInOrder },
        target: '(the baseline of the next rows)',
        met: () => true,
      },
      {
        name: '  … stored in another order',
        unit: 'ms',
        samples: { 100_000: firstOtherOrder },
        target: '≤ 1.3 × in order',
        met: (m) => m(100_000) <= 1.3 * median(firstInOrder),
      },
      {
        name: '  … as a ratio to in order (same run, run by run)',
        unit: '×',
        samples: { 100_000: firstOtherOrder.map((ms, i) => ms / firstInOrder[i]!) },
        target: '≤ 1.3',
        met: (m) => m(100_000) <= 1.3,
      },
    );

    const deletes = await each(filled, 3, (s) => deleteToGone(browser, url, of(s), 2));
    add({
      name: 'delete: swipe end → row gone and write queued',
      unit: 'ms',
      samples: Object.fromEntries([...deletes].map(([s, runs]) => [s, runs.flat()])),
      target: '100k ≤ 100',
      met: (m) => m(100_000) <= 100,
    });

    await measureHeap();

    await measureScroll();

    await measureStatistics();
  } finally {
    await browser.close();
    server.close();
  }
  // The same files as the page names them, counted as `npm test`'s size check counts them.
  notes.push(`build check, ${describeTransfer(firstScreenTransfer(dist))}`);
  return { figures, notes };
}

/** The figures as one table: median and spread (min–max) per size, the target beside. */
export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  const cell = (f: Figure, s: Size) => {
    const xs = f.samples[s];
    if (xs === undefined || xs.length === 0) return '';
    const digits = f.unit === 'ms' ? 0 : f.unit === 'KB' ? 1 : 2;
    const fmt = (x: number) => x.toFixed(digits);
    const m = median(xs);
    return `${fmt(m)} (${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))})`;
  };
  const header = ['figure', 'unit', 'empty', '10k', '100k', 'target', ''];
  const rows = figures.map((f) => {
    const met = f.met((s) => median(f.samples[s] ?? [Number.NaN])) ? 'met' : '✗ not met';
    return [f.name, f.unit, cell(f, 0), cell(f, 10_000), cell(f, 100_000), f.target, met];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => '  ' + r.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}
