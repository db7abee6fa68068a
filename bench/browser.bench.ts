// The built app in Chromium: start-up with a 10k-entry ledger against an empty one
// (same run), the save-to-row latency, the longest task while scrolling the whole
// ledger, and the size of the JavaScript the first screen loads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.js';
import { startAppServer } from '../server/server.js';
import { makeLedger } from './ledger.bench';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../src/repositories/shared-prefs-transaction-repository';
import type { Row } from './ledger.bench';
import { seedPrefs } from '../e2e/prefs-in-page';

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const ROW = '.amb-ledger-row';
const EMPTY = '.amb-ledger-empty';

// tsx compiles with esbuild's keepNames, which wraps named functions in a __name
// helper; functions sent into the page need it there too. Each run measures a first
// visit: the offline worker installing alongside would only add noise.
async function newContext(browser: Browser) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function ledgerText(n: number): string {
  const store = new MemoryPreferenceStore();
  new SharedPrefsTransactionRepository(store).saveTransactions(makeLedger(n));
  return store.getString(PreferenceKeys.transactions)!;
}

async function seed(page: Page, base: string, text: string | undefined) {
  // Consent given, as after the first start, so the app opens on the ledger; a new context
  // starts with empty storage, so the empty ledger needs nothing more.
  await seedPrefs(page, base, {
    [PreferenceKeys.agreedToPrivacy]: true,
    ...(text === undefined ? {} : { [PreferenceKeys.transactions]: text }),
  });
}

/** Milliseconds from navigation start until an element matching `selector` is in the page. */
async function timeToSelector(
  browser: Browser,
  base: string,
  text: string | undefined,
  selector: string,
) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await seed(page, base, text);
  await page.addInitScript((sel) => {
    const w = window as unknown as { __shownAt?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector(sel)) {
        // The element is in the tree; the frame that paints it follows.
        requestAnimationFrame(() => {
          w.__shownAt = performance.now();
        });
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(base + '/');
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
  );
  const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await context.close();
  return ms;
}

/** Save tap → frame showing the new row, for `adds` entries in a row on one page. */
async function saveToRow(browser: Browser, base: string, text: string, adds: number) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await seed(page, base, text);
  await page.goto(base + '/');
  await page.locator(ROW).first().waitFor();
  const times: number[] = [];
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
    await page.waitForFunction(() => (window as unknown as { __row?: number }).__row !== undefined);
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __row: number };
        return w.__row - w.__tap;
      }),
    );
    await sheet.waitFor({ state: 'detached' });
  }
  await context.close();
  return times;
}

async function longestTaskWhileScrolling(browser: Browser, base: string, text: string) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await seed(page, base, text);
  await page.goto(base + '/');
  await page.locator(ROW).first().waitFor();
  return page.evaluate(async () => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 1000 && getComputedStyle(el).overflowY !== 'visible',
    )!;
    let worstFrame = 0;
    let last = performance.now();
    const t0 = last;
    await new Promise<void>((resolve) => {
      const step = () => {
        const nowT = performance.now();
        worstFrame = Math.max(worstFrame, nowT - last);
        last = nowT;
        scroller.scrollTop += 2400;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) resolve();
        else requestAnimationFrame(step);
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
    };
  });
}

/** From the tap on the statistics tab to the frame after its ring charts are in the page. */
async function statisticsTabToCharts(
  browser: Browser,
  base: string,
  text: string,
): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // A month the generated ledger covers, so both rings have sections to draw.
  await page.clock.install({ time: '2025-06-15T12:00:00' });
  await seed(page, base, text);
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
      const panel = document.querySelector('[role="tabpanel"][aria-hidden="false"] .amb-stats');
      return panel !== null && panel.querySelectorAll('.amb-stats-ring path').length > 0;
    };
    new MutationObserver((_, observer) => {
      if (w.__tap !== undefined && drawn()) {
        requestAnimationFrame(() => (w.__drawn = performance.now()));
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await page.getByRole('tab', { name: '统计' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
  );
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __drawn: number };
    return w.__drawn - w.__tap;
  });
  await context.close();
  return ms;
}

function initialJavaScript(dist: string) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const f of new Set(files)) {
    const bytes = readFileSync(path.join(dist, f.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(files).size, raw, gzip };
}

export async function runBrowserBench(dist: string): Promise<{ rows: Row[]; notes: string[] }> {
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
  const rows: Row[] = [];
  try {
    const big = ledgerText(10_000);
    const runs = 5;
    const empty: number[] = [];
    const full: number[] = [];
    // Interleaved, so drift of the machine's speed hits both alike.
    for (let i = 0; i < runs; i++) {
      empty.push(await timeToSelector(browser, url, undefined, EMPTY));
      full.push(await timeToSelector(browser, url, big, ROW));
    }
    rows.push({
      name: 'first ledger row, 10k entries',
      ms: median(full),
      baseline: 'empty ledger',
      baselineMs: median(empty),
      target: 1.5,
    });
    const firsts: number[] = [];
    const laters: number[] = [];
    for (let i = 0; i < 3; i++) {
      const [first, ...later] = await saveToRow(browser, url, big, 4);
      firsts.push(first!);
      laters.push(...later);
    }
    rows.push(
      {
        name: 'save tap → new row, 10k, first add after load (target ≤ 100 ms)',
        ms: median(firsts),
      },
      { name: 'save tap → new row, 10k, later adds (target ≤ 100 ms)', ms: median(laters) },
    );
    const stats: number[] = [];
    for (let i = 0; i < 3; i++) stats.push(await statisticsTabToCharts(browser, url, big));
    rows.push({ name: 'statistics tab tap → charts drawn, 10k entries', ms: median(stats) });
    const scroll = await longestTaskWhileScrolling(browser, url, big);
    rows.push({
      name: 'longest task scrolling 10k to the end (target ≤ 50 ms)',
      ms: scroll.longest,
    });
    notes.push(
      `scroll: ${scroll.count} long tasks, worst frame interval ${scroll.worstFrame.toFixed(1)} ms, ` +
        `${scroll.seconds.toFixed(1)} s to the end`,
    );
  } finally {
    await browser.close();
    server.close();
  }
  const js = initialJavaScript(dist);
  notes.push(
    `initial JavaScript: ${js.files} file(s), ${(js.raw / 1024).toFixed(1)} KB raw, ` +
      `${(js.gzip / 1024).toFixed(1)} KB gzip (target ≤ 120 KB gzip)`,
  );
  return { rows, notes };
}
