// The first screens checked as assistive technology and fingers meet them, on a phone and a
// tablet: an axe-core scan of the ledger, the add sheet with its message, statistics and the
// More tab finds nothing but the contrast of the design's fixed colours; every control takes
// a 44 × 44 tap; no text field is under 16 px; the scrolling statistics scroll by keyboard.
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { Page } from 'playwright-core';
import {
  FIXED_CONTRAST,
  scanAccessibility,
  smallInputFonts,
  smallTouchTargets,
} from './accessibility';
import {
  animationsFinished,
  browserPerFile,
  openApp,
  openLedger,
  storedEntry,
  type Device,
} from './support';

const browser = browserPerFile();

/**
 * Income and expenses over two months. 3月8日, the day searched below, has exactly one entry, the
 * lunch of 36.5.
 */
const LEDGER = [
  storedEntry('a', 'expense', 36.5, '餐饮', '2026-03-08T09:00:00', '午饭'),
  storedEntry('b', 'expense', 128, '购物', '2026-03-07T20:00:00', '超市'),
  storedEntry('c', 'income', 12000, '工资', '2026-03-05T09:00:00'),
  storedEntry('d', 'expense', 3200, '居住', '2026-03-03T10:00:00', '房租'),
  storedEntry('e', 'expense', 2400, '居住', '2026-02-03T10:00:00', '房租'),
];

/**
 * Runs all three checks on the page as it stands, so the caller must first have waited for the
 * screen it means. `screen` only labels a failed assertion.
 */
async function expectClean(page: Page, screen: string) {
  // The entry animations (sheet, cross-fade, tab highlight) end first: a colour caught
  // halfway is measured as drawn at that moment.
  await animationsFinished(page);
  const scan = await scanAccessibility(page);
  expect(scan.violations, screen).toEqual([]);
  // Fixed-colour findings are tolerated whether there are none or many; each has to carry a label
  // from the design's table.
  for (const finding of scan.fixedContrast) {
    expect(FIXED_CONTRAST.map((fixed) => fixed.what)).toContain(finding.what);
  }
  // Without a second argument the minimum is 44 px, and only controls lying wholly inside the
  // viewport are measured.
  expect(await smallTouchTargets(page), screen).toEqual([]);
  expect(await smallInputFonts(page), screen).toEqual([]);
}

async function open(device: Device) {
  const { page } = await openLedger(browser(), LEDGER, { device });
  return page;
}

describe.each(['phone', 'tablet'] as const)('on a %s', (device) => {
  it('the ledger, with a day searched, has nothing to report', async () => {
    const page = await open(device);
    await expectClean(page, 'ledger');
    // The placeholder suggests a full date, yet the search is expected to accept a month and day
    // without the year as well.
    await page.getByPlaceholder('输入日期，如 2026-03-07').fill('3月8日');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('搜索结果').waitFor();
    await expectClean(page, 'ledger searched');
  });

  it('the add sheet with its message, and its pickers, have nothing to report', async () => {
    const page = await open(device);
    await page.getByRole('button', { name: '新增记账' }).click();
    const sheet = page.getByRole('dialog', { name: '新增记账' });
    await sheet.getByRole('button', { name: '保存' }).click();
    await sheet.getByText('金额必须大于 0').waitFor();
    await expectClean(page, 'add sheet');

    for (const [chip, picker] of [
      [/^分类/, '选择分类'],
      ['2026年3月8日', '选择日期'],
      ['10:00', '选择时间'],
    ] as const) {
      await sheet.getByRole('button', { name: chip }).click();
      const dialog = page.getByRole('dialog', { name: picker });
      await dialog.waitFor();
      await expectClean(page, picker);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
  });

  it('statistics and the More tab have nothing to report', async () => {
    const page = await open(device);
    await page.getByRole('tab', { name: '统计' }).click();
    // Looked up in the tab's own panel, so that the same text elsewhere on the page cannot end the
    // wait early.
    await page.getByRole('tabpanel', { name: '统计' }).getByText('本月支出').waitFor();
    await expectClean(page, 'statistics');
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('tabpanel', { name: '更多' }).getByText('预算管理').waitFor();
    await expectClean(page, 'more');
  });
});

describe('landmarks and scrolling', () => {
  it.each(['phone', 'tablet'] as const)(
    'on a %s the tabs sit in the main landmark and the tab control in a navigation one',
    async (device) => {
      const page = await open(device);
      const main = page.getByRole('main');
      expect(await main.getByRole('tabpanel', { name: '记账' }).count()).toBe(1);
      // The landmark is picked by the tablist it contains, so another navigation element would not
      // be mistaken for it.
      const nav = page.getByRole('navigation').filter({ has: page.getByRole('tablist') });
      expect(await nav.getByRole('tab', { name: '统计' }).count()).toBe(1);
    },
  );

  it('the statistics list takes focus from the keyboard and scrolls with the arrow keys', async () => {
    const page = await open('phone');
    await page.getByRole('tab', { name: '统计' }).click();
    const list = page.getByRole('region', { name: '统计' });
    await list.getByText('本月支出').waitFor();
    // Key presses go to the focused element, so the list itself has to accept focus for PageDown
    // to scroll it.
    await list.focus();
    const top = () => list.evaluate((el) => el.scrollTop);
    expect(await top()).toBe(0);
    await page.keyboard.press('PageDown');
    // Polled because the scroll may still be under way when the key press returns.
    await expect.poll(top).toBeGreaterThan(200);
  });
});

// Every other screen a finger meets: no control under 44 × 44 px of touch area.
describe.each(['phone', 'tablet'] as const)('touch targets on a %s', (device) => {
  const SEED = {
    [PreferenceKeys.budgets]: JSON.stringify([
      { id: 'b1', category: '餐饮', amount: 1500, month: '2026-03' },
    ]),
    [PreferenceKeys.goals]: JSON.stringify([
      {
        id: 'g1',
        name: '买新手机',
        targetAmount: 6000,
        currentAmount: 1500,
        deadline: '2026-06-01T00:00:00.000',
        colorKey: 'teal',
      },
    ]),
  };
  // Tall enough that every row is on screen: a row cut by the screen's edge would measure
  // short for that reason alone.
  const openWithPlans = async () => {
    const { page } = await openLedger(browser(), LEDGER, { device, seed: SEED });
    await page.setViewportSize({ width: device === 'phone' ? 375 : 1024, height: 1600 });
    return page;
  };

  it.each([
    ['预算管理', '已使用'],
    ['储蓄目标', '当前储蓄'],
    ['月度报表', '本月结余'],
    ['设置', '数据管理'],
  ])('%s', async (tile, text) => {
    const page = await openWithPlans();
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
    await page.getByText(text).first().waitFor();
    await animationsFinished(page);
    expect(await smallTouchTargets(page), tile).toEqual([]);
  });

  it('the month picker of the statistics tab', async () => {
    const page = await openWithPlans();
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '2026年3月' }).click();
    await page.getByRole('dialog', { name: '选择月份' }).waitFor();
    await animationsFinished(page);
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('the AI page', async () => {
    const { page } = await openApp(browser(), { device, path: '/ai_assistant' });
    await page.getByText('本月摘要').waitFor();
    await animationsFinished(page);
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('the consent dialog, and the screen a refusal leaves', async () => {
    const { page } = await openApp(browser(), { device, consented: false });
    const dialog = page.getByRole('dialog', { name: '服务协议及隐私政策' });
    await dialog.waitFor();
    await animationsFinished(page);
    // The two document titles are links inside a sentence (the inline case the target size
    // rule leaves out): the lines around them hold text that a tap must not open.
    const inSentence = ['button "《用户协议》"', 'button "《隐私政策》"'];
    const small = await smallTouchTargets(page);
    expect(
      small.filter((target) => !inSentence.includes(target.control)),
      'dialog',
    ).toEqual([]);
    await dialog.getByRole('button', { name: '不同意并退出' }).click();
    await page.getByRole('button', { name: '重新查看' }).waitFor();
    expect(await smallTouchTargets(page), 'closed').toEqual([]);
  });
});
