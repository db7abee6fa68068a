// Taking a delete back and correcting an entry, in a real browser: a swipe deletes at once
// and the snackbar offers 撤销 for five seconds (the pinned clock is moved past them); a
// tap, or Enter, on a row opens it in the add sheet as 编辑记账, and a save replaces it in
// place, under its new day when the date changed. Every step is checked in storage and
// again after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  LEDGER_KEY,
  browserPerFile,
  ledgerRow,
  ledgerRows,
  openLedger,
  readPref,
  rowAmounts,
  storedEntry as entry,
  storedLedger,
  swipe,
} from './support';

const browser = browserPerFile();

const LEDGER = [
  entry('a', 'expense', 12, '餐饮', '2026-03-07T21:00:00', '晚饭'),
  entry('b', 'income', 500, '奖金', '2026-03-07T12:00:00'),
  entry('c', 'expense', 30.5, '交通', '2026-03-07T09:00:00', '地铁'),
];
const ALL = ['-¥12.00', '+¥500.00', '-¥30.50'];

const storedIds = async (page: Page) => (await storedLedger(page)).map((t) => t.id);
const snackbar = (page: Page) => page.getByRole('status');
const undoButton = (page: Page) => snackbar(page).getByRole('button', { name: '撤销' });

async function swipeAway(page: Page, amount: string) {
  const row = ledgerRow(page, amount);
  const width = (await row.boundingBox())?.width ?? 0;
  await swipe(page, row, width * 0.6, 'touch');
  // Gone once it has slid out and closed its height; then the offer is this delete's.
  await row.waitFor({ state: 'detached' });
  await snackbar(page).getByText('已删除 1 笔记账').waitFor();
}

async function reload(page: Page) {
  await page.reload();
  await ledgerRow(page, '-¥12.00').waitFor();
}

describe('a row swiped away and scrolled out of sight at once', () => {
  it('deletes that entry and no other: its element is not handed to the rows scrolled in', async () => {
    // Enough entries that a fast scroll draws entirely other rows: 24 a day, on the days
    // before 1 March, amounts ¥1 to ¥400.
    const pad = (n: number) => String(n).padStart(2, '0');
    const many = Array.from({ length: 400 }, (_, i) => {
      const day = `2026-02-${pad(28 - Math.floor(i / 24))}`;
      return entry(`e${i}`, 'expense', i + 1, '餐饮', `${day}T${pad(23 - (i % 24))}:00:00`);
    });
    const { page } = await openLedger(browser(), many);
    const row = ledgerRow(page, '-¥3.00');
    const width = (await row.boundingBox())?.width ?? 0;
    await swipe(page, row, width * 0.6, 'touch');
    // While it slides out and closes, the list moves on by thousands of pixels.
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.amb-ledger')!;
      scroller.scrollTop += 6000;
    });
    await expect.poll(() => storedIds(page)).toHaveLength(399);
    expect(await storedIds(page)).toEqual(many.map((t) => t.id).filter((id) => id !== 'e2'));
  });
});

describe('undoing a delete', () => {
  it('撤销 puts the very entry back where it was, stored as before, and it is there after a reload', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    const before = await readPref(page, LEDGER_KEY);
    await swipeAway(page, '+¥500.00');
    // Deleted on disk at once, before any undo.
    await expect.poll(() => storedIds(page)).toEqual(['a', 'c']);
    expect(await rowAmounts(page)).toEqual(['-¥12.00', '-¥30.50']);

    await undoButton(page).tap();
    await expect.poll(() => rowAmounts(page)).toEqual(ALL);
    await expect.poll(() => readPref(page, LEDGER_KEY)).toBe(before);
    expect(await undoButton(page).count()).toBe(0);

    await reload(page);
    expect(await rowAmounts(page)).toEqual(ALL);
  });

  it('past five seconds the offer is gone, and the entry stays deleted after a reload', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    await swipeAway(page, '-¥30.50');
    // The page's clock also runs on by itself meanwhile: well short of five seconds first.
    await page.clock.fastForward(3000);
    expect(await undoButton(page).isVisible()).toBe(true);
    await page.clock.fastForward(2500);
    await undoButton(page).waitFor({ state: 'detached' });

    await reload(page);
    expect(await rowAmounts(page)).toEqual(['-¥12.00', '+¥500.00']);
    expect(await storedIds(page)).toEqual(['a', 'b']);
  });

  it('a second delete replaces the offer: 撤销 then brings back only the second entry', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    await swipeAway(page, '-¥12.00');
    await swipeAway(page, '-¥30.50');
    expect(await undoButton(page).count()).toBe(1);
    await undoButton(page).tap();
    await expect.poll(() => rowAmounts(page)).toEqual(['+¥500.00', '-¥30.50']);
    await expect.poll(() => storedIds(page)).toEqual(['b', 'c']);
  });
});

/** The day headings and the rows' amounts, in list order: under which day each entry is. */
async function listed(page: Page): Promise<string[]> {
  const days = page.getByRole('heading', { level: 2, name: /^\d+月\d+日$/ });
  const texts = await days.or(ledgerRows(page)).allInnerTexts();
  return texts.map((text) => /[+-]¥[\d,]+\.\d\d/.exec(text)?.[0] ?? text.trim());
}

describe('editing an entry', () => {
  it('a tap opens it filled in; a new amount and day are saved in place, under the new day after a reload', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    await ledgerRow(page, '-¥30.50').tap();
    const sheet = page.getByRole('dialog', { name: '编辑记账' });
    await sheet.getByRole('heading', { name: '编辑记账' }).waitFor();
    const amount = sheet.getByPlaceholder('金额, 例如 36.50');
    expect(await amount.inputValue()).toBe('30.5');
    expect(await sheet.getByPlaceholder('备注 (可选)').inputValue()).toBe('地铁');
    expect(await sheet.getByRole('button', { name: /^分类/ }).textContent()).toContain('交通');
    expect(await sheet.getByRole('radio', { name: '支出' }).getAttribute('aria-checked')).toBe(
      'true',
    );

    await amount.fill('45');
    await sheet.getByRole('button', { name: '2026年3月7日', exact: true }).tap();
    const calendar = page.getByRole('dialog', { name: '选择日期' });
    await calendar.getByRole('button', { name: /2026年3月5日/ }).tap();
    await calendar.getByRole('button', { name: '确定' }).tap();
    const clock = page.getByRole('dialog', { name: '选择时间' });
    await clock.getByRole('button', { name: '确定' }).tap();
    await clock.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached' });

    const expected = ['3月7日', '-¥12.00', '+¥500.00', '3月5日', '-¥45.00'];
    await expect.poll(() => listed(page)).toEqual(expected);
    await expect
      .poll(async () => (await storedLedger(page)).at(-1))
      .toEqual({
        id: 'c',
        type: 'expense',
        amount: 45,
        category: '交通',
        note: '地铁',
        date: '2026-03-05T09:00:00.000',
      });
    await reload(page);
    expect(await listed(page)).toEqual(expected);
  });

  it('Enter on a row opens it from the keyboard, and 取消 changes nothing', async () => {
    const { page } = await openLedger(browser(), LEDGER, { device: 'tablet' });
    const before = await readPref(page, LEDGER_KEY);
    await ledgerRow(page, '+¥500.00').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '编辑记账' });
    const amount = sheet.getByPlaceholder('金额, 例如 36.50');
    await expect.poll(() => amount.inputValue()).toBe('500');
    await amount.fill('1');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await rowAmounts(page)).toEqual(ALL);
    expect(await readPref(page, LEDGER_KEY)).toBe(before);
  });

  it('a bad amount shows the add sheet’s message and stores nothing', async () => {
    const { page } = await openLedger(browser(), LEDGER);
    const before = await readPref(page, LEDGER_KEY);
    await ledgerRow(page, '-¥12.00').tap();
    const sheet = page.getByRole('dialog', { name: '编辑记账' });
    await sheet.getByPlaceholder('金额, 例如 36.50').fill('0');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.getByText('金额必须大于 0').waitFor();
    expect(await readPref(page, LEDGER_KEY)).toBe(before);
  });
});
