// No dead ends: the system's back closes the sheet on top (the add sheet too), then steps
// back through pages, and on the home screen's second or third tab returns to 记账 before it
// leaves the app; "/Test" has a title and a way back; clearing the data says it is done.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openApp, openLedger, storedEntry } from './support';

const browser = browserPerFile();

/** The page a journey opens before the app, to seed its store. */
const SEED_PAGE = '__e2e_seed__';

const LEDGER = [storedEntry('a', 'expense', 36.5, '餐饮', '2026-03-08T09:00:00', '午饭')];

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).first().textContent();

/** Back, and the moment the app has answered it. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(150);
}

describe('the system back', () => {
  it('closes the add sheet, which a tap outside does not, and keeps the app open', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    await page.getByRole('button', { name: '新增记账' }).click();
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.getByPlaceholder('金额, 例如 36.50').fill('12');
    await page.touchscreen.tap(180, 40);
    expect(await sheet.count()).toBe(1);
    await back(page);
    await sheet.waitFor({ state: 'detached' });
    expect(page.url()).not.toContain(SEED_PAGE);
    expect(await selectedTab(page)).toBe('记账');
  });

  it('closes a picker over the add sheet first, then the sheet', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    await page.getByRole('button', { name: '新增记账' }).click();
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.getByRole('button', { name: '2026年3月8日' }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await picker.waitFor();
    await back(page);
    await picker.waitFor({ state: 'detached' });
    expect(await sheet.count()).toBe(1);
    await back(page);
    await sheet.waitFor({ state: 'detached' });
  });

  it('steps back from a page to the More tab, then to 记账, then out of the app', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('button', { name: /^预算管理/ }).click();
    await page.getByRole('heading', { level: 1, name: '预算' }).waitFor();
    await back(page);
    await page.getByRole('heading', { level: 1, name: '预算' }).waitFor({ state: 'detached' });
    await expect.poll(() => selectedTab(page)).toBe('更多');
    await back(page);
    await expect.poll(() => selectedTab(page)).toBe('记账');
    await back(page);
    // Out of the app, back on the page this test opened before it (where it seeded the store).
    await expect.poll(() => page.url()).toContain(SEED_PAGE);
  });

  it.each(['phone', 'tablet'] as const)(
    'returns to 记账 from the statistics tab on a %s before leaving',
    async (device) => {
      const { page } = await openLedger(browser(), LEDGER, { device });
      await page.getByRole('tab', { name: '统计' }).click();
      await back(page);
      await expect.poll(() => selectedTab(page)).toBe('记账');
      expect(page.url()).not.toContain(SEED_PAGE);
      // Back on 记账 itself leaves, once: the tab taps left no entries behind.
      await page.getByRole('tab', { name: '更多' }).click();
      await page.getByRole('tab', { name: '记账' }).click();
      await back(page);
      await expect.poll(() => page.url()).toContain(SEED_PAGE);
    },
  );
});

describe('"/Test"', () => {
  it('has a title and a way back to the app', async () => {
    const { page } = await openApp(browser(), { path: '/Test' });
    await page.getByRole('heading', { level: 1, name: '测试账号' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '新增记账' }).waitFor();
  });
});

describe('clearing the data', () => {
  it('says 已清空所有数据 once it is done', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('button', { name: /^设置/ }).click();
    await page.getByRole('button', { name: '清空数据' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '清空' }).click();
    await page.getByText('已清空所有数据').waitFor();
    await expect.poll(() => selectedTab(page)).toBe('更多');
  });
});
