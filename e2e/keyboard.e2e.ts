// Keyboard and focus on the first screens: focus stays inside an open sheet or dialog, the
// date picker opens on the selected day with a visible ring and moves with the arrows, the
// amount field is ready to type in and says when it is wrong, and a row's delete button
// leaves its neighbours alone.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, ledgerRow, openLedger, storedEntry, type Device } from './support';

const browser = browserPerFile();

async function openSheetFromKeyboard(device: Device) {
  const { page } = await openLedger(browser(), [], { device });
  await page.getByRole('button', { name: '新增记账' }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '新增记账' });
  await sheet.waitFor();
  return { page, sheet };
}

/** Whether the focused element lies inside `container`. */
function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((el) => el.contains(document.activeElement));
}

async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return (
      el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent ?? ''
    );
  });
}

/** Presses `key` `times` times and checks after each press that focus stayed in `container`. */
async function staysInside(page: Page, container: Locator, key: string, times: number) {
  const visited = new Set<string>();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    expect(await focusInside(container), `after ${i + 1} × ${key}`).toBe(true);
    visited.add(await focusedName(page));
  }
  return visited;
}

describe('focus in sheets and dialogs', () => {
  it('Tab and Shift+Tab go round the add sheet and never reach the page behind', async () => {
    const { page, sheet } = await openSheetFromKeyboard('tablet');
    const forward = await staysInside(page, sheet, 'Tab', 12);
    // Every control of the sheet came round: the two pills, the type, fields, row and chips.
    for (const name of ['取消', '保存', '金额, 例如 36.50', '备注 (可选)', '10:00']) {
      expect(forward).toContain(name);
    }
    await staysInside(page, sheet, 'Shift+Tab', 12);
  });

  it('a dialog over the sheet keeps focus to itself, and gives it back when it closes', async () => {
    const { page, sheet } = await openSheetFromKeyboard('tablet');
    const chip = sheet.getByRole('button', { name: '10:00' });
    await chip.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '选择时间' });
    await picker.waitFor();
    await staysInside(page, picker, 'Tab', 6);
    await staysInside(page, picker, 'Shift+Tab', 6);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('10:00');
  });
});

describe('the date picker from the keyboard', () => {
  it('focuses the selected day with a visible ring, and the arrows move it', async () => {
    const { page, sheet } = await openSheetFromKeyboard('tablet');
    await sheet.getByRole('button', { name: '2026年3月8日' }).focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await picker.waitFor();
    expect(await focusedName(page)).toMatch(/2026年3月8日.*已选择$/);
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);

    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toMatch(/2026年3月9日/);
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toMatch(/2026年3月16日/);
    await page.keyboard.press('Enter');
    await picker.getByText('3月16日周一').waitFor();
  });
});

describe('the amount field', () => {
  it.each(['phone', 'tablet'] as const)(
    'on a %s has focus as the sheet opens, and Enter moves on to the note',
    async (device) => {
      const { page } = await openLedger(browser(), [], { device });
      const add = page.getByRole('button', { name: '新增记账' });
      if (device === 'phone') await add.tap();
      else await add.click();
      const sheet = page.getByRole('dialog', { name: '新增记账' });
      await sheet.waitFor();
      const amount = sheet.getByPlaceholder('金额, 例如 36.50');
      await expect.poll(() => focusedName(page)).toBe('金额, 例如 36.50');
      await page.keyboard.type('12.5');
      await page.keyboard.press('Enter');
      expect(await focusedName(page)).toBe('备注 (可选)');
      expect(await amount.inputValue()).toBe('12.5');
      expect(await sheet.isVisible()).toBe(true);
    },
  );

  it('is marked invalid and described by the message while it shows, and filters nothing', async () => {
    const { sheet } = await openSheetFromKeyboard('phone');
    const amount = sheet.getByPlaceholder('金额, 例如 36.50');
    await amount.fill('abc');
    expect(await amount.getAttribute('aria-invalid')).toBeNull();
    await sheet.getByRole('button', { name: '保存' }).click();
    const message = sheet.getByText('金额必须大于 0');
    await message.waitFor();
    expect(await amount.getAttribute('aria-invalid')).toBe('true');
    await expect
      .poll(() => amount.evaluate((e) => getComputedStyle(e).borderColor))
      .toBe('rgb(186, 26, 26)');
    const describedBy = await amount.getAttribute('aria-describedby');
    expect(await message.getAttribute('id')).toBe(describedBy);
    expect(await amount.inputValue()).toBe('abc');
    // The message keeps its place at the foot of the sheet, under the note.
    const note = (await sheet.getByPlaceholder('备注 (可选)').boundingBox())!;
    expect((await message.boundingBox())!.y).toBeGreaterThan(note.y + note.height);

    await sheet.getByRole('radio', { name: '收入' }).click();
    await message.waitFor({ state: 'detached' });
    expect(await amount.getAttribute('aria-invalid')).toBeNull();
    expect(await amount.getAttribute('aria-describedby')).toBeNull();
  });
});

describe('a row’s delete button', () => {
  it('slides only its own row open, and the row before closes at once when focus moves on', async () => {
    const { page } = await openLedger(browser(), [
      storedEntry('a', 'expense', 36.5, '餐饮', '2026-03-08T09:00:00'),
      storedEntry('b', 'expense', 128, '购物', '2026-03-08T08:00:00'),
      storedEntry('c', 'expense', 6, '交通', '2026-03-08T07:00:00'),
    ]);
    const x = async (amount: string) => (await ledgerRow(page, amount).boundingBox())!.x;
    const rest = await x('-¥36.50');
    await page.getByRole('button', { name: '删除', exact: true }).nth(1).focus();
    await expect.poll(() => x('-¥128.00')).toBeLessThan(rest - 40);
    expect(await x('-¥36.50')).toBe(rest);
    expect(await x('-¥6.00')).toBe(rest);

    // On to the next row (a button that opens the entry), then to its delete button.
    await page.keyboard.press('Tab');
    // No sliding back over the red: the row is closed in the same frame.
    expect(await x('-¥128.00')).toBe(rest);
    expect(await x('-¥6.00')).toBe(rest);
    await page.keyboard.press('Tab');
    await expect.poll(() => x('-¥6.00')).toBeLessThan(rest - 40);
    expect(await x('-¥128.00')).toBe(rest);
  });
});
