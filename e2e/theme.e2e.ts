// Dark mode and the 外观 setting: each choice (and the system's preference) is drawn from a
// cold start's very first frame, a change of the system's preference is followed at once
// while the setting follows it, and in the dark theme no text on the screens a user meets
// falls short of axe's colour contrast.
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { Page } from 'playwright-core';
import { scanAccessibility } from './accessibility';
import {
  animationsFinished,
  baseURL,
  browserPerFile,
  openApp,
  openLedger,
  storedEntry,
  type Device,
} from './support';

const browser = browserPerFile();

const LIGHT_BG = 'rgb(242, 242, 247)';
const DARK_BG = 'rgb(15, 15, 18)';
const THEME_KEY = PreferenceKeys.theme;

const LEDGER = [
  storedEntry('a', 'expense', 36.5, '餐饮', '2026-03-08T09:00:00', '午饭'),
  storedEntry('b', 'expense', 128, '购物', '2026-03-07T20:00:00', '超市'),
  storedEntry('c', 'income', 12000, '工资', '2026-03-05T09:00:00'),
  storedEntry('d', 'expense', 3200, '居住', '2026-03-03T10:00:00', '房租'),
  storedEntry('e', 'expense', 2400, '居住', '2026-02-03T10:00:00', '房租'),
];

// Runs as the document is created: the first animation frame comes just before the first
// paint, so what it sees is what the user sees first.
const RECORD_FIRST_FRAME = () => {
  requestAnimationFrame(() => {
    const root = document.documentElement;
    (window as unknown as { firstFrame: object }).firstFrame = {
      theme: root.dataset.theme,
      background: getComputedStyle(root).backgroundColor,
    };
  });
};

/** The colour of the screenshot's top-left pixel, decoded by the browser itself. */
async function firstPixel(page: Page, png: Buffer): Promise<string> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, png.toString('base64'));
}

/** A cold start of the app in this context: what its first frame and screenshot show. */
async function coldStart(page: Page) {
  await page.addInitScript(RECORD_FIRST_FRAME);
  // By then the app's own script has run, but it draws nothing before the store is open:
  // the screenshot shows what the head script set up.
  await page.goto(baseURL() + '/', { waitUntil: 'domcontentloaded' });
  const shot = await page.screenshot();
  await page.waitForFunction(() => 'firstFrame' in window);
  const firstFrame = await page.evaluate(
    () => (window as unknown as { firstFrame: { theme: string; background: string } }).firstFrame,
  );
  await page.getByRole('button', { name: '新增记账' }).waitFor();
  const settled = await page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.body).backgroundColor,
    bar: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) =>
      meta.content.toLowerCase(),
    ),
  }));
  return { firstFrame, firstPixel: await firstPixel(page, shot), settled };
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: /^设置/ }).click();
  return page.getByRole('radiogroup', { name: '外观' });
}

describe('a cold start', () => {
  it.each([
    ['light', 'light', LIGHT_BG],
    ['dark', 'dark', DARK_BG],
  ] as const)('following a %s system is %s from the first frame', async (system, theme, bg) => {
    const { page } = await openApp(browser(), { colorScheme: system });
    const start = await coldStart(page);
    expect(start.firstFrame).toEqual({ theme, background: bg });
    expect(start.firstPixel).toBe(bg);
    expect(start.settled.theme).toBe(theme);
    // Following the system, each meta keeps its own scheme's bar colour.
    expect(start.settled.bar).toEqual(['#f2f2f7', '#0f0f12']);
  });

  it.each([
    ['深色', 'light', 'dark', DARK_BG, '#0f0f12'],
    ['浅色', 'dark', 'light', LIGHT_BG, '#f2f2f7'],
  ] as const)(
    'after choosing %s on a %s system is %s from the first frame on',
    async (label, system, theme, bg, bar) => {
      const { page } = await openApp(browser(), { colorScheme: system });
      await page.getByRole('button', { name: '新增记账' }).waitFor();
      const choice = await openSettings(page);
      await choice.getByRole('radio', { name: label }).click();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
        .toBe(theme);

      // A cold start: the app's only page closed, a fresh one opened in the same storage.
      const context = page.context();
      await page.close();
      const again = await context.newPage();
      const start = await coldStart(again);
      expect(start.firstFrame).toEqual({ theme, background: bg });
      expect(start.firstPixel).toBe(bg);
      expect(start.settled.bar).toEqual([bar, bar]);
      expect(
        await (await openSettings(again)).getByRole('radio', { checked: true }).textContent(),
      ).toBe(label);
    },
  );

  it('with the setting stored but its early copy gone, the stored setting still wins', async () => {
    const { page } = await openApp(browser(), { seed: { [THEME_KEY]: 'dark' } });
    await page.getByRole('button', { name: '新增记账' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe('dark');
  });
});

describe('following the system', () => {
  it('redraws at once when the system changes, and not once a theme is chosen', async () => {
    const { page } = await openApp(browser(), { colorScheme: 'light' });
    await page.getByRole('button', { name: '新增记账' }).waitFor();
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme).toBe('dark');
    const choice = await openSettings(page);
    await choice.getByRole('radio', { name: '浅色' }).click();
    await expect.poll(theme).toBe('light');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await theme()).toBe('light');
    await choice.getByRole('radio', { name: '跟随系统' }).click();
    await expect.poll(theme).toBe('dark');
  });
});

/** Every contrast failure on screen, none excepted: the dark theme has no fixed colours. */
async function contrastFailures(page: Page): Promise<string[]> {
  await animationsFinished(page);
  const scan = await scanAccessibility(page);
  return [
    ...scan.violations.filter((line) => line.startsWith('color-contrast')),
    ...scan.fixedContrast.map((f) => `${f.target}: ${f.text} on ${f.background} (${f.ratio})`),
  ];
}

describe.each(['phone', 'tablet'] as const)('in the dark theme on a %s', (device: Device) => {
  const open = async () =>
    (await openLedger(browser(), LEDGER, { device, colorScheme: 'dark' })).page;

  it('the ledger, add sheet, statistics and More read with enough contrast', async () => {
    const page = await open();
    expect(await contrastFailures(page), 'ledger').toEqual([]);
    await page.getByRole('button', { name: '新增记账' }).click();
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.getByText('金额必须大于 0').waitFor();
    expect(await contrastFailures(page), 'add sheet').toEqual([]);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('tabpanel', { name: '统计' }).getByText('本月支出').waitFor();
    expect(await contrastFailures(page), 'statistics').toEqual([]);
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('tabpanel', { name: '更多' }).getByText('预算管理').waitFor();
    expect(await contrastFailures(page), 'more').toEqual([]);
  });

  it.each([
    ['预算管理', '已使用'],
    ['储蓄目标', '当前储蓄'],
    ['月度报表', '本月结余'],
    ['设置', '数据管理'],
  ])('%s reads with enough contrast', async (tile, text) => {
    const page = await open();
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
    await page.getByText(text, { exact: false }).first().waitFor();
    expect(await contrastFailures(page), tile).toEqual([]);
  });

  it('the AI page reads with enough contrast', async () => {
    const { page } = await openApp(browser(), {
      device,
      colorScheme: 'dark',
      path: '/ai_assistant',
    });
    await page.getByText('本月摘要').waitFor();
    expect(await contrastFailures(page), 'ai').toEqual([]);
  });
});
