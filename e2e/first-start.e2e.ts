// The very first start: the consent dialog over the empty splash page; agreeing opens the
// ledger for good, refusing stores nothing and tries to close the app; dismissing the dialog
// leaves the empty page and asks again next time; the document titles open their pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanAccessibility } from './accessibility';
import { browserPerFile, CONSENT_KEY, openApp, readPref, type Device } from './support';

const browser = browserPerFile();

// Tests build with fixed legal settings (build-constants.js).
const LEGAL_SITE = 'https://legal.ambrill.test/#/pages/';

const dialog = (page: Page) => page.getByRole('dialog', { name: '服务协议及隐私政策' });
const ledgerShown = (page: Page) => page.getByRole('button', { name: '新增记账' });

async function firstStart(device: Device = 'phone') {
  const opened = await openApp(browser(), { device, consented: false });
  await dialog(opened.page).waitFor();
  return opened;
}

describe('the consent dialog', () => {
  it.each<Device>(['phone', 'tablet'])(
    'shows the agreement on a first start (%s), titles tappable, nothing else behind it',
    async (device) => {
      const { page } = await firstStart(device);
      const shown = dialog(page);
      expect(await shown.getByRole('heading').textContent()).toBe('服务协议及隐私政策');
      const text = await shown.innerText();
      expect(text).toContain('Ambrill重视与保障你的个人隐私');
      expect(text).toContain('使用Ambrill,如你不同意，很遗憾我们无法为你提供服务');
      expect(await shown.locator('p').getByRole('button').allTextContents()).toEqual([
        '《用户协议》',
        '《隐私政策》',
      ]);
      expect(await ledgerShown(page).count()).toBe(0);
      const scan = await scanAccessibility(page);
      expect(scan.violations).toEqual([]);
      expect(new Set(scan.fixedContrast.map((finding) => finding.text))).toEqual(
        new Set(['#57bc5f', '#b1b1b1']),
      );
    },
  );

  it('"同意并进入" stores the consent and opens the ledger; the next start goes straight there', async () => {
    const { page } = await firstStart();
    await dialog(page).getByRole('button', { name: '同意并进入' }).tap();
    await ledgerShown(page).waitFor();
    expect(await dialog(page).count()).toBe(0);
    await expect.poll(() => readPref(page, CONSENT_KEY)).toBe(true);

    await page.reload();
    await ledgerShown(page).waitFor();
    expect(await dialog(page).count()).toBe(0);

    // The splash page is gone from the history: back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('"不同意并退出" stores nothing; where the tab cannot be closed it says so, with 重新查看', async () => {
    const { page } = await firstStart();
    await dialog(page).getByRole('button', { name: '不同意并退出' }).tap();
    await dialog(page).waitFor({ state: 'detached' });
    expect(page.isClosed()).toBe(false);
    await page.getByText('已退出 · 需要同意隐私政策才能使用', { exact: true }).waitFor();
    expect(await ledgerShown(page).count()).toBe(0);
    expect(await readPref(page, CONSENT_KEY)).toBeUndefined();

    // The way back: the dialog again, its choice still open.
    await page.getByRole('button', { name: '重新查看' }).tap();
    await dialog(page).getByRole('button', { name: '同意并进入' }).tap();
    await ledgerShown(page).waitFor();
    await expect.poll(() => readPref(page, CONSENT_KEY)).toBe(true);
  });

  it('a refusal is not kept: the next start asks again', async () => {
    const { page } = await firstStart();
    await dialog(page).getByRole('button', { name: '不同意并退出' }).tap();
    await page.getByRole('button', { name: '重新查看' }).waitFor();
    await page.reload();
    await dialog(page).waitFor();
  });

  it('"不同意并退出" closes a window the browser lets the app close', async () => {
    const { page, context } = await firstStart();
    // A window opened by a script is one the app may close.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => void window.open('/', '_blank')),
    ]);
    const closed = popup.waitForEvent('close');
    // The window can close before the browser has finished reporting the tap, which then
    // fails with "Target page … has been closed": only a window still open makes that a fault.
    await dialog(popup)
      .getByRole('button', { name: '不同意并退出' })
      .tap()
      .catch(async (error: unknown) => {
        await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (!popup.isClosed()) throw error;
      });
    await closed;
    expect(await readPref(page, CONSENT_KEY)).toBeUndefined();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['a tap on the barrier', (page) => page.touchscreen.tap(20, 20)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the back gesture', (page) => page.goBack().then(() => undefined)],
  ])('%s closes the dialog without a choice; the next start asks again', async (_how, close) => {
    const { page } = await firstStart();
    await close(page);
    await dialog(page).waitFor({ state: 'detached' });
    expect(await ledgerShown(page).count()).toBe(0);
    expect(await readPref(page, CONSENT_KEY)).toBeUndefined();

    await page.reload();
    await dialog(page).waitFor();
  });

  it('the document titles open their documents in a new page, the dialog staying; the rest of the text opens nothing', async () => {
    const { page, context } = await firstStart();
    // The legal site is not on this machine: answer for it, so the new page can load.
    await context.route('https://legal.ambrill.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>legal</title>' }),
    );
    const shown = dialog(page);
    await shown.getByText('我们会采取业界先进的安全措施', { exact: false }).tap();
    await shown.getByText('《权限说明》', { exact: false }).tap();
    for (const [title, path] of [
      ['《用户协议》', 'agreement/agreement?appName=Ambrill&'],
      ['《隐私政策》', 'privacy_policy/PrivacyPolicy?appName=Ambrill&'],
    ] as const) {
      const [legal] = await Promise.all([
        context.waitForEvent('page'),
        shown.getByRole('button', { name: title }).tap(),
      ]);
      await legal.waitForURL(/legal\.ambrill\.test/);
      expect(legal.url().startsWith(LEGAL_SITE + path)).toBe(true);
      await legal.close();
    }
    // Only the two titles opened anything.
    expect(context.pages()).toEqual([page]);
    expect(await shown.isVisible()).toBe(true);
    expect(await readPref(page, CONSENT_KEY)).toBeUndefined();
  });

  it('a document that cannot be opened says so and keeps the dialog', async () => {
    const { page } = await firstStart();
    await page.evaluate(() => {
      window.open = () => null;
    });
    await dialog(page).getByRole('button', { name: '《隐私政策》' }).tap();
    await page.getByRole('status').getByText('无法打开链接').waitFor();
    expect(await dialog(page).isVisible()).toBe(true);
  });
});
