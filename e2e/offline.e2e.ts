// The installed app: Chromium finds it installable; after one visit a reload without a
// network opens it with its data and every part of it (tabs, the pages behind them, the add
// sheet, its pickers, the AI page, the English texts) still opens; the AI relay's addresses are never answered
// from the cache; and a new version waits while a page of the old one is open, then is
// taken whole on the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createAppServer } from '../server/server.js';
import {
  browserPerFile,
  installed,
  LEDGER_KEY,
  openLedger,
  readPref,
  storedEntry,
  switchLanguage,
} from './support';

const browser = browserPerFile();
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const LUNCH = [storedEntry('o1', 'expense', 36.5, '餐饮', '2026-03-07T12:05:00', '午饭')];

async function openInstalled(origin?: string) {
  const opened = await openLedger(browser(), LUNCH, { serviceWorkers: 'allow', origin });
  await installed(opened.page);
  return opened;
}

describe('installing', () => {
  it('Chromium finds nothing in the way of installing the app', async () => {
    const { page, context: ctx } = await openInstalled();
    const cdp = await ctx.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are incognito ones, where Chromium never installs.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });
});

describe('offline', () => {
  it('a reload without a network opens the app with its data, and every part of it opens', async () => {
    const { page, context: ctx } = await openInstalled();
    const failed: string[] = [];
    // The AI relay is never cached (it is the network, by design): the AI page asking for
    // its status offline is the one request that may fail. Every file of the app must load.
    page.on('requestfailed', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/api/')) failed.push(request.url());
    });
    await ctx.setOffline(true);
    await page.reload();

    await page.getByText('午饭').waitFor();
    await page.getByRole('tab', { name: '统计' }).tap();
    await page.getByRole('heading', { name: '统计' }).waitFor();
    await page.getByRole('tab', { name: '更多' }).tap();
    // Each page behind the More tab opens: its bar shows while its code loads, so the proof
    // is a control only the page itself has.
    for (const [title, role, name] of [
      ['预算管理', 'button', '设置预算'],
      ['月度报表', 'button', '上个月'],
      ['储蓄目标', 'button', '新建目标'],
      ['周期记账', 'button', '新建周期记账'],
      ['设置', 'switch', '消息通知（每日 21:00 提醒）'],
    ] as const) {
      await page.getByRole('button', { name: title, exact: true }).tap();
      await page.getByRole(role, { name }).waitFor();
      const opened = page.getByRole('button', { name: '返回' });
      await opened.tap();
      await opened.waitFor({ state: 'detached' });
    }
    await page.getByRole('tab', { name: '记账' }).tap();

    await page.getByRole('button', { name: '新增记账' }).tap();
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.getByRole('button', { name: /^分类/ }).tap();
    const categories = page.getByRole('dialog', { name: '选择分类' });
    await categories.getByRole('button', { name: '交通' }).tap();
    await categories.waitFor({ state: 'detached' });

    await sheet.getByRole('button', { name: '2026年3月8日' }).tap();
    const calendar = page.getByRole('dialog', { name: '选择日期' });
    await calendar.getByRole('button', { name: '取消' }).tap();
    await calendar.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: /^\d\d:\d\d$/ }).tap();
    const clock = page.getByRole('dialog', { name: '选择时间' });
    await clock.getByRole('button', { name: '取消' }).tap();
    await clock.waitFor({ state: 'detached' });

    await sheet.getByPlaceholder('金额, 例如 36.50').fill('12');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(async () => String(await readPref(page, LEDGER_KEY)))
      .toContain('"category":"交通"');

    // The page no control opens, from the address bar.
    await page.goto(new URL('/ai_assistant', page.url()).href);
    await page.getByRole('heading', { level: 1, name: 'AI 理财助手' }).waitFor();
    await page.getByRole('region', { name: '本月摘要' }).waitFor();
    // The English texts, which a start does not load, come offline too.
    await switchLanguage(page, 'en-US');
    await page.getByRole('region', { name: 'Monthly Summary' }).waitFor();
    expect(failed).toEqual([]);
  });

  it('never answers the AI relay from the cache, nor with the app', async () => {
    const { page, context: ctx } = await openInstalled();
    await ctx.setOffline(true);
    const fetched = await page.evaluate(() =>
      fetch('/api/chat', { method: 'POST', body: '{}' }).then(
        (res) => `answered ${res.status}`,
        () => 'network error',
      ),
    );
    expect(fetched).toBe('network error');
    expect(
      await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls.filter((url) => new URL(url).pathname.startsWith('/api/'));
      }),
    ).toEqual([]);
    // A navigation there must not be answered with the cached app page either.
    await expect(page.goto(new URL('/api/chat', page.url()).href)).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
  });
});

/** Serves one of two builds on one origin, switched by the test like a deployment. */
async function twoVersions() {
  const oldRoot = inject('distRoot');
  const newRoot = mkdtempSync(path.join(tmpdir(), 'ambrill-e2e-next-'));
  cpSync(oldRoot, newRoot, { recursive: true });
  // The next version: another page, so another precache list and so another worker.
  const index = path.join(newRoot, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '<head>',
      '<head><meta name="ambrill-build" content="next">',
    ),
  );
  // The server would send the old page's compressed copies otherwise.
  rmSync(`${index}.br`, { force: true });
  rmSync(`${index}.gz`, { force: true });
  const worker = path.join(newRoot, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(
      /\{url:"index\.html",revision:"[^"]*"\}/,
      '{url:"index.html",revision:"next"}',
    ),
  );
  const servers = {
    old: createAppServer({ root: oldRoot }),
    next: createAppServer({ root: newRoot }),
  };
  let current = servers.old;
  const front: Server = createServer((req, res) => current.emit('request', req, res));
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => {
    front.close();
    rmSync(newRoot, { recursive: true, force: true });
  });
  return {
    origin: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    deploy: () => {
      current = servers.next;
    },
  };
}

const build = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="ambrill-build"]')?.getAttribute('content') ?? 'old',
  );

const hasWaitingVersion = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

describe('a new version', () => {
  it('waits while a page of the old one is open and is taken whole on the next start', async () => {
    const site = await twoVersions();
    const { page, context } = await openInstalled(site.origin);
    expect(await build(page)).toBe('old');

    site.deploy();
    // This start still runs the old version and fetches the new one in the background.
    await page.reload();
    await page.getByText('午饭').waitFor();
    expect(await build(page)).toBe('old');
    await expect.poll(() => hasWaitingVersion(page), { timeout: 20_000 }).toBe(true);

    // With another page of the app open, a start does not take it: that page runs old chunks.
    const second = await context.newPage();
    await second.goto(site.origin + '/');
    await second.getByText('午饭').waitFor();
    expect(await build(second)).toBe('old');
    expect(await hasWaitingVersion(second)).toBe(true);
    await second.close();

    // Alone, the next start switches before it shows anything and keeps the data.
    await page.reload();
    await expect.poll(() => build(page), { timeout: 20_000 }).toBe('next');
    await page.getByText('午饭').waitFor();
    expect(await hasWaitingVersion(page)).toBe(false);
  });
});
