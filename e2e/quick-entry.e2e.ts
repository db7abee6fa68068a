// Entering fast: a line typed in 一句话记账 fills the sheet and is saved as it shows; the
// amount field works as a calculator and takes full-width digits; after a save the
// snackbar offers 再记一笔 with the same category; 删除 in the edit sheet deletes with 撤销.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserPerFile,
  ledgerRow,
  openLedger,
  rowAmounts,
  storedEntry,
  storedLedger,
} from './support';

const browser = browserPerFile();

/**
 * Opens the entry sheet and returns locators for its fields. A locator is resolved again at each
 * use, so these stay valid while the sheet re-renders.
 */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: '新增记账' }).tap();
  const sheet = page.getByRole('dialog', { name: '新增记账' });
  await sheet.waitFor();
  return {
    sheet,
    line: sheet.getByRole('textbox', { name: '一句话记账' }),
    amount: sheet.getByPlaceholder('金额, 例如 36.50'),
    note: sheet.getByPlaceholder('备注 (可选)'),
    // Resolves only once the sheet has left the page. A refused save would keep the sheet open and
    // make this time out, so callers that go on to read the ledger know the save was accepted.
    save: async () => {
      await sheet.getByRole('button', { name: '保存' }).tap();
      await sheet.waitFor({ state: 'detached' });
    },
  };
}

describe('one line', () => {
  it('"昨天 午饭 35" fills 餐饮, 35, yesterday and the note 午饭, and 保存 stores that entry', async () => {
    // The pinned now is 8 March 2026, 10:00.
    const { page } = await openLedger(browser());
    const { sheet, line, amount, note, save } = await openSheet(page);
    // Typed key by key, so the sheet passes through partial lines such as "昨天 午饭 3" on the way.
    // The fields must end with what the whole line says, not with an earlier reading.
    await line.pressSequentially('昨天 午饭 35');
    expect(await amount.inputValue()).toBe('35');
    expect(await note.inputValue()).toBe('午饭');
    await sheet.getByRole('button', { name: '分类 餐饮' }).waitFor();
    // Yesterday counted from the pinned 8 March is 7 March. The line names no time of day, and the
    // stored date below carries the pinned 10:00.
    await sheet.getByRole('button', { name: '2026年3月7日', exact: true }).waitFor();
    await save();
    expect(await storedLedger(page)).toEqual([
      expect.objectContaining({
        type: 'expense',
        amount: 35,
        category: '餐饮',
        note: '午饭',
        date: '2026-03-07T10:00:00.000',
      }),
    ]);
  });

  it('"工资 8000" saves an income of 8000 in 工资; a line without an amount only hints', async () => {
    const { page } = await openLedger(browser());
    const { sheet, line, amount, save } = await openSheet(page);
    // The line has a day and a note but no number, so the hint appears and the amount stays empty.
    // The later fill replaces the whole text, so nothing of this line should remain in the saved
    // entry.
    await line.fill('昨天 打车');
    await sheet.getByText('没有读出金额').waitFor();
    expect(await amount.inputValue()).toBe('');
    await line.fill('工资 8000');
    // Nobody taps the radio: the word 工资 alone has to move the sheet from expense to income.
    expect(await sheet.getByRole('radio', { name: '收入' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await save();
    expect(await storedLedger(page)).toEqual([
      expect.objectContaining({ type: 'income', amount: 8000, category: '工资' }),
    ]);
  });
});

describe('the amount field', () => {
  // The first case is a sum, 12 + 8.5 = 20.5; the second is typed in full-width digits and has to
  // be stored as the plain number 35.
  it.each([
    ['12+8.5', 20.5],
    ['３５', 35],
  ])('%j saves %d', async (typed, stored) => {
    const { page } = await openLedger(browser());
    const { sheet, amount, save } = await openSheet(page);
    await amount.fill(typed);
    // Only the sum is expected to show a preview. The preview has two decimals, while the ledger
    // stores the number 20.5.
    if (typed.includes('+')) await sheet.getByText('= 20.50').waitFor();
    await save();
    expect((await storedLedger(page)).map((t) => t.amount)).toEqual([stored]);
  });

  it('shows + − × ÷ keys on a touch screen while the amount is typed; they type at the caret and go when another field takes the focus', async () => {
    const { page } = await openLedger(browser());
    const { sheet, amount } = await openSheet(page);
    const keys = sheet.getByRole('group', { name: '运算符' });
    await amount.fill('12');
    await amount.focus();
    // Each operator is tapped between typed digits, so a key that wrote anywhere but at the caret,
    // or moved the caret, would break the text 12+8×2.
    await keys.getByRole('button', { name: '+' }).tap();
    await amount.pressSequentially('8');
    await keys.getByRole('button', { name: '×' }).tap();
    await amount.pressSequentially('2');
    expect(await amount.inputValue()).toBe('12+8×2');
    // Multiplication goes first: 8 × 2 = 16, then 12 + 16 = 28. Working from left to right would
    // give 40.
    await sheet.getByText('= 28.00').waitFor();
    // Tapping an operator must leave the focus in the amount field, since the keys are hidden once
    // the focus goes to another field.
    expect(await amount.evaluate((el) => el === document.activeElement)).toBe(true);
    await sheet.getByPlaceholder('备注 (可选)').focus();
    await keys.getByRole('button', { name: '+' }).waitFor({ state: 'hidden' });
  });
});

describe('keep entering', () => {
  it('after 保存 the snackbar says what was recorded; 再记一笔 opens the sheet with the same category', async () => {
    const { page } = await openLedger(browser());
    const first = await openSheet(page);
    await first.line.fill('打车 35');
    await first.save();
    const snackbar = page.getByRole('status');
    // The category was never picked by hand: 交通 follows from the word 打车 in the line.
    await snackbar.getByText('已记录 ¥35.00 交通').waitFor();
    await snackbar.getByRole('button', { name: '再记一笔' }).tap();
    const again = page.getByRole('dialog', { name: '新增记账' });
    await again.getByRole('button', { name: '分类 交通' }).waitFor();
    // Only the category is carried over; an amount left from the last entry could be saved twice
    // by mistake.
    expect(await again.getByPlaceholder('金额, 例如 36.50').inputValue()).toBe('');
    // Earlier notes of the category are offered as the note is typed.
    await again.getByPlaceholder('备注 (可选)').fill('打');
    await again
      .getByRole('group', { name: '备注建议' })
      .getByRole('button', { name: '打车' })
      .tap();
    // The suggestion replaces the typed 打 with the whole note. Appending it would give 打打车.
    expect(await again.getByPlaceholder('备注 (可选)').inputValue()).toBe('打车');
  });
});

describe('the category grid', () => {
  it('fits a 375 × 667 phone without scrolling, each category with its icon, the current one marked', async () => {
    const { page } = await openLedger(browser());
    await page.setViewportSize({ width: 375, height: 667 });
    const { sheet } = await openSheet(page);
    await sheet.getByRole('button', { name: '分类 餐饮' }).tap();
    const picker = page.getByRole('dialog', { name: '选择分类' });
    await picker.waitFor();
    const list = picker.getByRole('list');
    // Content taller than its box makes scrollHeight exceed clientHeight, so the comparison below
    // fails as soon as the list would need scrolling.
    const [scrollHeight, clientHeight] = await list.evaluate((el) => [
      el.scrollHeight,
      el.clientHeight,
    ]);
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    const cells = picker.getByRole('button');
    // Counts every button in the dialog, so another button added to the picker, even one that is
    // not a category, changes this number.
    expect(await cells.count()).toBe(9);
    for (const cell of await cells.all()) {
      expect(await cell.locator('svg').isVisible()).toBe(true);
      expect(await cell.isVisible()).toBe(true);
    }
    // textContent fails when a locator matches more than one element, so this also checks that a
    // single category is marked as current.
    expect(await picker.locator('[aria-current="true"]').textContent()).toBe('餐饮');
    await picker.getByRole('button', { name: '医疗' }).tap();
    await sheet.getByRole('button', { name: '分类 医疗' }).waitFor();
  });
});

describe('删除 in the edit sheet', () => {
  it('deletes the entry at once, and 撤销 brings the very entry back', async () => {
    const entries = [
      storedEntry('d1', 'expense', 30.5, '交通', '2026-03-07T08:10:00', '地铁'),
      storedEntry('d2', 'expense', 12, '餐饮', '2026-03-06T12:00:00', '午饭'),
    ];
    const { page } = await openLedger(browser(), entries);
    await ledgerRow(page, '-¥30.50').tap();
    const sheet = page.getByRole('dialog', { name: '编辑记账' });
    await sheet.getByRole('button', { name: '删除' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => rowAmounts(page)).toEqual(['-¥12.00']);
    // The entry has to be gone from storage while 撤销 is still on offer, so the deletion does not
    // wait for the snackbar to close.
    expect((await storedLedger(page)).map((t) => t.id)).toEqual(['d2']);

    await page.getByRole('status').getByRole('button', { name: '撤销' }).tap();
    await expect.poll(() => rowAmounts(page)).toEqual(['-¥30.50', '-¥12.00']);
    // Compares whole entries in their order, ids included. An undo that added a similar entry
    // under a new id, or put it back at another place, would fail here.
    expect(await storedLedger(page)).toEqual(entries);
  });
});
