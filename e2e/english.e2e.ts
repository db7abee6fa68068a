// After the device switches to English while the app runs, every text of the translation
// table on screen is its English text: no Chinese text of the table is left behind on any
// screen (texts the screens fix in Chinese, such as the add sheet's 支出 and 收入 or the first
// four More tiles, are not the table's and stay).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Languages } from '../src/languages/languages';
import {
  animationsFinished,
  browserPerFile,
  openApp,
  openLedger,
  storedEntry,
  switchLanguage,
} from './support';

const browser = browserPerFile();

const zh = Languages.keys['zh_CN']!;
const en = Languages.keys['en_US']!;
// The table's Chinese texts that English replaces, long enough not to stand inside a fixed
// Chinese text by chance (a two-character word such as 支出 does).
const CHINESE_ONLY = Object.keys(zh)
  .map((key) => zh[key]!.replace(/%s/g, '').trim())
  .filter((text, i) => text.length >= 3 && text !== en[Object.keys(zh)[i]!]);

const LEDGER = [
  storedEntry('a', 'expense', 36.5, '餐饮', '2026-03-08T09:00:00', '午饭'),
  storedEntry('c', 'income', 12000, '工资', '2026-03-05T09:00:00'),
  storedEntry('d', 'expense', 3200, '居住', '2026-02-03T10:00:00', '房租'),
];

// Texts the screens fix in Chinese in every language (the More tab's feature tiles, the
// budget page's empty text) hold words the table also has (智能分析, 设置预算), which are
// not the table's texts there.
const FIXED_TEXTS = [
  '本月还没有设置预算，点右上角 + 添加。',
  '预算管理',
  '按分类设置预算和进度',
  '月度报表',
  '查看月度收支和智能分析',
  '储蓄目标',
  '管理目标进度和截止日期',
  '周期记账',
  '房租、订阅、工资自动记入',
  '通知、导出和数据清理',
];

async function leftInChinese(page: Page): Promise<string[]> {
  await animationsFinished(page);
  // What is shown, and what is said of the controls (names, field hints).
  let text = await page.evaluate(() =>
    [
      document.body.innerText,
      ...[...document.querySelectorAll('[aria-label], [placeholder]')].map(
        (el) => `${el.getAttribute('aria-label') ?? ''} ${el.getAttribute('placeholder') ?? ''}`,
      ),
    ].join('\n'),
  );
  for (const fixed of FIXED_TEXTS) text = text.split(fixed).join('');
  return CHINESE_ONLY.filter((t) => text.includes(t));
}

describe.each(['phone', 'tablet'] as const)('in English on a %s', (device) => {
  it('the AI page leaves no text of the table in Chinese', async () => {
    const { page } = await openApp(browser(), { device, path: '/ai_assistant' });
    await page.getByText('本月摘要').waitFor();
    await switchLanguage(page, 'en-US');
    await page.getByText('Monthly Summary').waitFor();
    expect(await leftInChinese(page), 'ai').toEqual([]);
  });

  it('the ledger, add sheet, statistics and More leave no text of the table in Chinese', async () => {
    const { page } = await openLedger(browser(), LEDGER, { device });
    await switchLanguage(page, 'en-US');
    // The English texts are fetched on the first switch; the screen turns over once they came.
    await page.getByRole('tab', { name: 'Ledger' }).waitFor();
    expect(await leftInChinese(page), 'ledger').toEqual([]);
    await page.getByRole('button', { name: 'Add Transaction' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Transaction' });
    await sheet.waitFor();
    expect(await leftInChinese(page), 'add sheet').toEqual([]);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Statistics' }).click();
    await page.getByText('Monthly Expense').waitFor();
    expect(await leftInChinese(page), 'statistics').toEqual([]);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('User Agreement').first().waitFor();
    expect(await leftInChinese(page), 'more').toEqual([]);
  });

  it.each([
    ['预算管理', 'Set Budget'],
    ['储蓄目标', 'New Goal'],
    ['月度报表', 'Monthly Balance'],
    ['设置', 'Data Management'],
  ])('%s leaves no text of the table in Chinese', async (tile, english) => {
    const { page } = await openLedger(browser(), LEDGER, { device });
    await switchLanguage(page, 'en-US');
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
    await page
      .getByText(english)
      .or(page.getByRole('button', { name: english }))
      .first()
      .waitFor();
    expect(await leftInChinese(page), tile).toEqual([]);
  });
});
