// Code that loads on first use, when the connection drops: the add sheet and its pickers,
// the statistics tab, and the pages behind the More tab. A failed fetch is tried once more, then the user is told; once the
// sheet has opened, it and its pickers need no network.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, openLedger, storedLedger, waitUntil, type Device } from './support';

const browser = browserPerFile();
const OFFLINE_MESSAGE = '网络不可用，请稍后重试';
const SHEET_CODE = /\/assets\/add-transaction-page-[\w-]+\.(js|css)$/;
const STATISTICS_CODE = /\/assets\/statistics-tab-[\w-]+\.(js|css)$/;

const snackbar = (page: Page) => page.getByRole('status');
const addSheet = (page: Page) => page.getByRole('dialog', { name: '新增记账' });

describe('the add sheet', () => {
  it('is fetched again when its first fetch fails, and opens without a word', async () => {
    const { page } = await openLedger(browser(), []);
    let failed = 0;
    await page.route(SHEET_CODE, (route) => {
      if (failed > 0) return route.continue();
      failed += 1;
      return route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: '新增记账' }).tap();
    await addSheet(page).waitFor();
    expect(failed).toBe(1);
    expect(await snackbar(page).textContent()).toBe('');
  });

  it('offline before its first opening says so; once opened, it and its pickers work offline', async () => {
    const { page, context } = await openLedger(browser(), []);
    const add = page.getByRole('button', { name: '新增记账' });
    const sheetFetches: string[] = [];
    page.on('request', (request) => {
      if (SHEET_CODE.test(request.url())) sheetFetches.push(request.url());
    });

    await context.setOffline(true);
    await add.tap();
    await waitUntil(
      async () => (await snackbar(page).textContent()) === OFFLINE_MESSAGE,
      'the message',
    );
    expect(await addSheet(page).count()).toBe(0);
    // Tried twice: each attempt starts by fetching the sheet's stylesheet.
    expect(sheetFetches.filter((url) => url.endsWith('.css'))).toHaveLength(2);
    // A tap puts the message away at once.
    await snackbar(page).getByText(OFFLINE_MESSAGE).tap();
    expect(await snackbar(page).textContent()).toBe('');

    await context.setOffline(false);
    // The pickers' code comes in the background as the sheet opens.
    const pickersFetched = Promise.all(
      ['date-picker-sheet', 'time-picker-sheet'].map((name) =>
        page.waitForResponse(new RegExp(`/assets/${name}-[\\w-]+\\.js$`)),
      ),
    );
    await add.tap();
    const sheet = addSheet(page);
    await sheet.waitFor();
    await pickersFetched;
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await context.setOffline(true);
    await add.tap();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '2026年3月8日' }).tap();
    const datePicker = page.getByRole('dialog', { name: '选择日期' });
    await datePicker.waitFor();
    await datePicker.getByRole('button', { name: '取消' }).tap();
    await datePicker.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: '10:00' }).tap();
    const timePicker = page.getByRole('dialog', { name: '选择时间' });
    await timePicker.waitFor();
    await timePicker.getByRole('button', { name: '取消' }).tap();
    await timePicker.waitFor({ state: 'detached' });
    await sheet.getByPlaceholder('金额, 例如 36.50').fill('18');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect((await storedLedger(page)).map((t) => t.amount)).toEqual([18]);
    // Only what was recorded: no word of code that could not be fetched.
    expect(await snackbar(page).textContent()).toBe('已记录 ¥18.00 餐饮再记一笔');
  });
});

describe('the statistics tab', () => {
  it('says when its code cannot be fetched, retries on request and loads when next shown', async () => {
    const { page } = await openLedger(browser(), []);
    let attempts = 0;
    let tabShown!: () => void;
    const shown = new Promise<void>((resolve) => (tabShown = resolve));
    await page.route(STATISTICS_CODE, async (route) => {
      // Each attempt starts with the tab's stylesheet.
      if (route.request().url().endsWith('.css')) attempts += 1;
      // The code is fetched as the app starts, not when the tab is chosen: the first attempt
      // fails only once the tab is on screen, so it is chosen while its code is loading (a
      // choice after a failure would itself try again).
      if (attempts === 1) await shown;
      return route.abort('internetdisconnected');
    });
    // A fresh start, so the tab's code is fetched again (and fails).
    await page.reload();
    const statistics = page.getByRole('tab', { name: '统计' });
    await statistics.tap();
    tabShown();
    const panel = page.getByRole('tabpanel', { name: '统计' });
    await panel.getByText(OFFLINE_MESSAGE).waitFor();
    expect(attempts).toBe(2);

    await panel.getByRole('button', { name: '重试' }).tap();
    await waitUntil(async () => attempts === 4, 'a second try and its retry');
    await panel.getByText(OFFLINE_MESSAGE).waitFor();

    await page.unroute(STATISTICS_CODE);
    await page.getByRole('tab', { name: '记账' }).tap();
    await statistics.tap();
    await panel.getByText('本月支出').waitFor();
    expect(await panel.getByText(OFFLINE_MESSAGE).count()).toBe(0);
  });
});

describe('a page behind the More tab', () => {
  it.each<Device>(['phone', 'tablet'])(
    'on a %s, offline before its first opening says so and leaves the More tab as it was',
    async (device) => {
      const { page, context } = await openLedger(browser(), [], { device });
      const press = (target: Locator) => (device === 'phone' ? target.tap() : target.click());
      await press(page.getByRole('tab', { name: '更多' }));
      const budget = page.getByRole('button', { name: '预算管理', exact: true });
      const opened = page.getByRole('button', { name: '设置预算' });

      await context.setOffline(true);
      await press(budget);
      await waitUntil(
        async () => (await snackbar(page).textContent()) === OFFLINE_MESSAGE,
        'the message',
      );
      // No empty page is left over the home page, and the pane shows what it showed.
      await expect
        .poll(() => page.locator('[data-route]').last().getAttribute('data-route'))
        .toBe('/home');
      expect(await opened.count()).toBe(0);
      if (device === 'tablet') await page.getByText('请从左侧选择功能').waitFor();

      await context.setOffline(false);
      await press(budget);
      await opened.waitFor();
    },
  );
});
