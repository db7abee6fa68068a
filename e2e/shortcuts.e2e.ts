// The home-screen shortcuts: the manifest offers 记一笔 and 本月统计; their addresses open
// the add sheet with the one-line field focused, or the statistics tab, on a cold start,
// after the consent of a first start, and offline once the app is installed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, browserPerFile, installed, openApp, openLedger, NOW } from './support';

const browser = browserPerFile();

/**
 * Passes once the one-line field of the add sheet exists and has the focus. The focus is polled
 * because it may arrive later than the field.
 */
async function quickLineFocused(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '新增记账' });
  const line = sheet.getByRole('textbox', { name: '一句话记账' });
  await line.waitFor();
  await expect.poll(() => line.evaluate((el) => el === document.activeElement)).toBe(true);
}

describe('the manifest', () => {
  it('offers 记一笔 and 本月统计 at addresses of the app', async () => {
    // Fetched by the test process itself, with no browser page involved.
    const response = await fetch(`${baseURL()}/manifest.webmanifest`);
    const manifest = (await response.json()) as {
      shortcuts: { name: string; url: string; icons: { src: string }[] }[];
    };
    // Compares the whole list, so an added, missing or reordered shortcut fails too.
    expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([
      ['记一笔', '/add_transaction'],
      ['本月统计', '/statistics'],
    ]);
    for (const shortcut of manifest.shortcuts) {
      for (const icon of shortcut.icons) {
        // The address is joined with a slash, so the icon paths in the manifest are expected
        // without a leading one.
        expect((await fetch(`${baseURL()}/${icon.src}`)).status).toBe(200);
      }
    }
  });
});

describe('记一笔', () => {
  it('opens the add sheet on a cold start with the one-line field focused; a line saves from there', async () => {
    const { page } = await openApp(browser(), { path: '/add_transaction', clock: NOW });
    await quickLineFocused(page);
    // Typed blindly into the focused element. The one line has to yield both the amount ¥35.00 and
    // the category 餐饮.
    await page.keyboard.type('午饭 35');
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('已记录 ¥35.00 餐饮').waitFor();
    // Back on home, a reload does not open the sheet again.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('waits for the consent of a first start', async () => {
    const { page } = await openApp(browser(), { path: '/add_transaction', consented: false });
    const consent = page.getByRole('dialog', { name: '服务协议及隐私政策' });
    await consent.waitFor();
    // Checked only once the consent dialog is up, because `count()` does not wait for anything.
    expect(await page.getByRole('dialog', { name: '新增记账' }).count()).toBe(0);
    await consent.getByRole('button', { name: '同意并进入' }).tap();
    // The address asked for must survive the consent: the sheet opens without a second visit.
    await quickLineFocused(page);
  });

  it('opens the sheet offline once the app is installed', async () => {
    // Service workers have to be allowed here, since the offline load below depends on one.
    const { page, context } = await openLedger(browser(), [], { serviceWorkers: 'allow' });
    // Must come before the network is cut, or the app might not yet be stored for offline use.
    await installed(page);
    await context.setOffline(true);
    // A full page load, not a move within the running app, so the page itself must be served
    // without a network.
    await page.goto(`${baseURL()}/add_transaction`);
    await quickLineFocused(page);
  });
});

describe('本月统计', () => {
  it('opens the statistics tab on a cold start', async () => {
    const { page } = await openApp(browser(), { path: '/statistics', clock: NOW });
    // Polled, because the tab bar may show before the address has been turned into a selected tab.
    await expect
      .poll(() => page.getByRole('tab', { name: '统计' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('heading', { name: '统计' }).waitFor();
  });
});
