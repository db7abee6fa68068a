// Bill import in Chromium, phone 375×812: a 20,000-row WeChat Pay bill picked under 导入账单
// (from a file on disk, as a person picks one) into an empty ledger and into one of 100,000
// entries; the longest task while it is read and the question asked, and the longest while
// 导入 merges it and the ledger follows. A task of 200 ms is a screen that stops answering.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.js';
import { startAppServer } from '../server/server.js';
import { seedPrefs } from '../e2e/prefs-in-page';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import { makeWechatBill } from './bill-import.bench';
import { ledger, type Figure, type Size } from './browser.bench';

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const ROWS = 20_000;
const SIZES = [0, 100_000] as const satisfies readonly Size[];

interface ImportRun {
  /** From the pick to the question on screen. */
  readonly reading: number;
  /** From 导入 to the snackbar, and a second after it. */
  readonly importing: number;
}

async function importOnce(
  browser: Browser,
  base: string,
  size: Size,
  bill: string,
): Promise<ImportRun> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const text = ledger(size).text;
  await seedPrefs(page, base, {
    [PreferenceKeys.agreedToPrivacy]: true,
    ...(text === undefined ? {} : { [PreferenceKeys.transactions]: text }),
  });
  await page.goto(base + '/');
  await page.getByRole('button', { name: '新增记账' }).waitFor();
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '导入账单' }).waitFor();
  // The rest of a long ledger is read in the background after it appears: let it finish.
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const longest = () =>
    page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      return Math.max(0, ...w.__long.splice(0));
    });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入账单' }).click();
  await (await chooser).setFiles(bill);
  const dialog = page.getByRole('dialog', { name: '导入账单' });
  await dialog.getByRole('button', { name: '导入' }).waitFor({ timeout: 60_000 });
  const reading = await longest();
  await dialog.getByRole('button', { name: '导入' }).click();
  await page.getByRole('status').getByText(`已导入 ${ROWS} 笔记账`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const importing = await longest();
  await context.close();
  return { reading, importing };
}

export async function runBillImportBrowserBench(dist: string, runs = 3): Promise<Figure[]> {
  const folder = mkdtempSync(path.join(tmpdir(), 'ambrill-bill-'));
  const bill = path.join(folder, 'wechat-20k.csv');
  writeFileSync(bill, makeWechatBill(ROWS));
  const { server, url } = await startAppServer({ port: 0, root: dist });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu'],
  });
  const samples = new Map<Size, ImportRun[]>(SIZES.map((s) => [s, []]));
  try {
    // Sizes take turns, so a slower spell of the machine reaches them alike.
    for (let i = 0; i < runs; i++) {
      for (const s of SIZES) samples.get(s)!.push(await importOnce(browser, url, s, bill));
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  const of = (pick: (r: ImportRun) => number) =>
    Object.fromEntries([...samples].map(([s, rs]) => [s, rs.map(pick)]));
  const underLimit = (pick: (r: ImportRun) => number) => () =>
    [...samples.values()].flat().every((r) => pick(r) <= 200);
  return [
    {
      name: `longest task reading a ${ROWS / 1000}k-row bill and asking`,
      unit: 'ms',
      samples: of((r) => r.reading),
      target: 'none over 200 in any run',
      met: underLimit((r) => r.reading),
    },
    {
      name: `longest task importing it (导入 → ledger follows)`,
      unit: 'ms',
      samples: of((r) => r.importing),
      target: 'none over 200 in any run',
      met: underLimit((r) => r.importing),
    },
  ];
}
