// The pages behind the More tab (and the AI page) are fetched when they are first opened,
// not with the first screen. After a cold start each one opens from the More tab, on a
// phone (pushed over the home page) and on a tablet (in the detail pane), with a network
// and, once the app has been installed, without one.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  browserPerFile,
  installed,
  openAnotherTab,
  openLedger,
  storedEntry,
  type Device,
} from './support';

const browser = browserPerFile();

const LUNCH = [storedEntry('f1', 'expense', 36.5, '餐饮', '2026-03-07T12:05:00', '午饭')];

/** Each feature: its tile, the file its code arrives in, and a control only its page has. */
const FEATURES: readonly (readonly [string, string, 'button' | 'switch', string])[] = [
  ['预算管理', 'budget-page', 'button', '设置预算'],
  ['月度报表', 'monthly-report-page', 'button', '上个月'],
  ['储蓄目标', 'saving-goals-page', 'button', '新建目标'],
  ['设置', 'settings-page', 'switch', '消息通知（每日 21:00 提醒）'],
];

const FEATURE_CHUNK =
  /\/assets\/(budget|monthly-report|saving-goals|settings|ai-assistant|test)-page-[\w-]+\.js$/;

/** The feature chunks the page has requested so far, by name ("budget-page"). */
function chunksRequested(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = new URL(request.url()).pathname.match(FEATURE_CHUNK);
    if (match) seen.push(`${match[1]}-page`);
  });
  return () => [...seen];
}

/** Opens each feature from the More tab, as the device does it, and sees its page work. */
async function openEachFeature(page: Page, device: Device, requested?: () => string[]) {
  // The tablet journeys run without touch, as a tablet with a pointer.
  const press = (target: Locator) => (device === 'phone' ? target.tap() : target.click());
  await press(page.getByRole('tab', { name: '更多' }));
  for (const [tile, chunk, role, name] of FEATURES) {
    await press(page.getByRole('button', { name: tile, exact: true }));
    await page.getByRole(role, { name }).waitFor();
    if (requested) expect(requested()).toContain(chunk);
    if (device === 'phone') {
      await page.getByRole('heading', { level: 1 }).waitFor();
      const back = page.getByRole('button', { name: '返回' });
      await press(back);
      await back.waitFor({ state: 'detached' });
    } else {
      expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('/home');
    }
  }
}

/** Installs the app on a first visit, then starts it cold in a new tab without a network. */
async function coldStartOffline(device: Device): Promise<{ context: BrowserContext; page: Page }> {
  const first = await openLedger(browser(), LUNCH, { device, serviceWorkers: 'allow' });
  await installed(first.page);
  await first.page.close();
  await first.context.setOffline(true);
  const page = await openAnotherTab(first.context);
  await page.getByText('午饭').waitFor();
  return { context: first.context, page };
}

describe.each<Device>(['phone', 'tablet'])('on a %s', (device) => {
  it('the first screen fetches no page behind the More tab; each opens on first use', async () => {
    let requested: () => string[] = () => [];
    const { page } = await openLedger(browser(), LUNCH, {
      device,
      beforeLoad: async (p) => {
        requested = chunksRequested(p);
      },
    });
    await page.getByText('午饭').waitFor();
    expect(requested()).toEqual([]);
    await openEachFeature(page, device, requested);
  });

  it('each page opens without a network after a cold start of the installed app', async () => {
    const { page } = await coldStartOffline(device);
    const failed: string[] = [];
    // The AI relay is never cached (it is the network, by design): the AI page asking for
    // its status offline is the one request that may fail. Every file of the app must load.
    page.on('requestfailed', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/api/')) failed.push(request.url());
    });
    await openEachFeature(page, device);
    // The page no control opens, from the address bar.
    await page.goto(new URL('/ai_assistant', page.url()).href);
    await page.getByRole('region', { name: '本月摘要' }).waitFor();
    expect(failed).toEqual([]);
  });
});
