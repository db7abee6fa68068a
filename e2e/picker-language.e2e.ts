// The date and time pickers speak the app's language: Chinese as the app starts, English
// once the device switches to English while the app runs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openLedger, switchLanguage } from './support';

const browser = browserPerFile();

/**
 * The date button is found by its Chinese text in both tests, so only the add button's and the
 * picker's names differ between the languages. The sheet shares its accessible name with the
 * button that opens it, which is why addName serves for both lookups.
 */
async function openDatePicker(page: Page, addName: string, dialogName: string) {
  await page.getByRole('button', { name: addName }).click();
  const sheet = page.getByRole('dialog', { name: addName });
  await sheet.getByRole('button', { name: '2026年3月8日' }).click();
  const picker = page.getByRole('dialog', { name: dialogName });
  await picker.waitFor();
  return { sheet, picker };
}

/**
 * Reads the column headers in screen order, so comparing them checks the first day of the week as
 * well as the names.
 */
const texts = (picker: ReturnType<Page['getByRole']>) =>
  picker.locator('th').evaluateAll((cells) => cells.map((c) => c.textContent));

describe('the pickers', () => {
  it('speak Chinese while the app does: 选择日期 and 选择时间, 取消, 确定, Chinese names', async () => {
    const { page } = await openLedger(browser());
    const { picker } = await openDatePicker(page, '新增记账', '选择日期');
    // The Chinese week starts on Monday (一) and ends on Sunday (日); the English test below expects
    // Sunday first.
    expect(await texts(picker)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    await picker.getByText('3月8日周日').waitFor();
    expect(await picker.getByRole('button', { name: /^\d{4}年\d+月$/ }).textContent()).toBe(
      '2026年3月',
    );
    expect(await picker.getByRole('button', { name: '取消' }).count()).toBe(1);
    // Confirming the date leads on to the time picker, a dialog of its own, so it is looked up on
    // the page and not inside the date picker.
    await picker.getByRole('button', { name: '确定' }).click();
    const clock = page.getByRole('dialog', { name: '选择时间' });
    expect(await clock.getByRole('spinbutton', { name: '小时' }).count()).toBe(1);
    expect(await clock.getByRole('button', { name: '确定' }).count()).toBe(1);
  });

  it('speak English after the device switches to English', async () => {
    const { page } = await openLedger(browser());
    // The switch comes after the ledger is open, so text chosen once at startup would still be
    // Chinese here and fail the lookups below.
    await switchLanguage(page, 'en-US');
    const { picker } = await openDatePicker(page, 'Add Transaction', 'Select date');
    expect(await texts(picker)).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    await picker.getByText('Sun, Mar 8').waitFor();
    expect(await picker.getByRole('button', { name: 'Cancel' }).count()).toBe(1);
    await picker.getByRole('button', { name: 'OK' }).click();
    const clock = page.getByRole('dialog', { name: 'Select time' });
    expect(await clock.getByRole('spinbutton', { name: 'Hour' }).count()).toBe(1);
  });
});
