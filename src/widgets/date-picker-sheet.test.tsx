/*
 * Checks the date picker at two levels, against a clock fixed at 7 March 2026 and with English
 * texts unless a case switches. The first group renders the dialog by itself and reads its outcome
 * from a spy passed as `onDone`, covering language, range limits, clamping and year jumps. The
 * second group opens the picker through the navigator host and awaits the promise of `pickDate`,
 * so it also covers closing. Clock and locale are shared by the whole module, hence the reset
 * after each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock, setClock } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import {
  DatePickerDialog,
  pickDate,
  type CalendarDay,
  type DatePickerOptions,
} from './date-picker-sheet';
import { renderNavigatorHost, settle } from '../test-support/sheet-host';
import { tapOutside } from '../test-support/modal';
import { setLocale } from '../kit/translations/translations';

const first = DateTime.local(2020, 1, 1);

// Most cases read the English texts, as after the device switched to English.
beforeEach(() => {
  // The fixed day equals the default initial day, so 7 March is both today and selected, and its
  // label reads "Today, Saturday, March 7, 2026, selected".
  setClock(fixedClock(DateTime.local(2026, 3, 7, 9, 5)));
  setLocale('en', 'US');
});
afterEach(() => {
  resetClock();
  setLocale('zh', 'CN');
});

/**
 * Renders the dialog without a navigator, so nothing unmounts it when `onDone` fires. Options left
 * out fall back to a range from 1 January 2020 to 7 March 2027.
 */
function renderDialog(options: Partial<DatePickerOptions> = {}) {
  const onDone = vi.fn();
  render(
    <DatePickerDialog
      initial={options.initial ?? DateTime.local(2026, 3, 7, 9, 5, 33)}
      first={options.first ?? first}
      last={options.last ?? DateTime.local(2027, 3, 7, 9, 6)}
      onDone={onDone}
    />,
  );
  return onDone;
}

/**
 * The pattern is unanchored, so the weekday, "Today, " and ", selected" around the date don't
 * matter. The comma after the day number keeps "March 1, 2026" from matching 11 or 31 March.
 */
const day = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Accepts either way of marking a button off, since day buttons and month arrows need not use the
 * same one.
 */
const isOff = (el: HTMLElement) =>
  el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true';

describe('DatePickerDialog', () => {
  it('speaks Chinese while the app does: 选择日期, 取消, 确定, Chinese days and months', () => {
    setLocale('zh', 'CN');
    renderDialog();
    expect(screen.getByText('选择日期')).toBeTruthy();
    expect(screen.getByText('3月7日周六')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2026年3月' })).toBeTruthy();
    const weekdays = [...document.querySelectorAll('th')].map((h) => h.textContent);
    // The week starts on Monday with the Chinese calendar locale and on Sunday with the US one, so
    // the order is checked along with the names.
    expect(weekdays).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(day(/2026年3月7日星期六/).getAttribute('aria-label')).toMatch(/已选择/);
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });

  it('opens on the initial day, with the texts in English once the device speaks it', () => {
    renderDialog();
    expect(screen.getByText('Select date')).toBeTruthy();
    expect(screen.getByText('Sat, Mar 7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'March 2026' })).toBeTruthy();
    const weekdays = [...document.querySelectorAll('th')].map((h) => h.textContent);
    expect(weekdays).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    expect(day(/March 7, 2026/).getAttribute('aria-label')).toMatch(/selected/);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('OK reports the tapped day; Cancel reports nothing', () => {
    const onDone = renderDialog();
    fireEvent.click(day(/March 12, 2026/));
    expect(screen.getByText('Thu, Mar 12')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Months are reported from 1, unlike those of a JS Date. The dialog is still mounted after OK,
    // which lets the same render go on to test Cancel.
    expect(onDone).toHaveBeenLastCalledWith({ year: 2026, month: 3, day: 12 });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDone).toHaveBeenLastCalledWith(null);
  });

  it('offers nothing before 1 January 2020', () => {
    renderDialog({ initial: DateTime.local(2020, 1, 15) });
    expect(screen.getByRole('button', { name: 'January 2020' })).toBeTruthy();
    expect(isOff(screen.getByRole('button', { name: /Previous Month/ }))).toBe(true);
    expect(isOff(day(/January 1, 2020/))).toBe(false);
  });

  // With `last` one second past midnight on 7 March, that day must stay selectable: limits are
  // reduced to calendar days before comparing.
  it('offers nothing after the last day, whatever its time of day', () => {
    renderDialog({
      initial: DateTime.local(2027, 3, 1),
      last: DateTime.local(2027, 3, 7, 0, 0, 1),
    });
    expect(isOff(day(/March 7, 2027/))).toBe(false);
    expect(isOff(day(/March 8, 2027/))).toBe(true);
    expect(isOff(day(/March 31, 2027/))).toBe(true);
    expect(isOff(screen.getByRole('button', { name: /Next Month/ }))).toBe(true);
  });

  // OK is pressed without choosing a day, so the reported value is the clamped initial one: 1 June
  // 2019 becomes 1 January 2020, and 1 June 2028 becomes 7 March 2027.
  it.each([
    ['before the first day', DateTime.local(2019, 6, 1), { year: 2020, month: 1, day: 1 }],
    ['after the last day', DateTime.local(2028, 6, 1), { year: 2027, month: 3, day: 7 }],
  ])('an initial day %s is brought into range', (_name, initial, expected) => {
    const onDone = renderDialog({ initial });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledWith(expected);
  });

  it('jumps between years through the caption, staying inside the range', () => {
    renderDialog({ initial: DateTime.local(2026, 12, 24) });
    fireEvent.click(screen.getByRole('button', { name: 'December 2026' }));
    const years = within(screen.getByRole('group', { name: 'Select year' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(years).toEqual(['2020', '2021', '2022', '2023', '2024', '2025', '2026', '2027']);
    // A string name must match in full, so '2021' finds the year button only. Choosing a year
    // keeps the month and closes the list, which is why the caption is pressed again below.
    fireEvent.click(screen.getByRole('button', { name: '2021' }));
    expect(screen.getByRole('button', { name: 'December 2021' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'December 2021' }));
    // December 2027 lies past the last day, so the calendar stops at its month.
    fireEvent.click(screen.getByRole('button', { name: '2027' }));
    expect(screen.getByRole('button', { name: 'March 2027' })).toBeTruthy();
  });
});

describe('pickDate', () => {
  async function open() {
    renderNavigatorHost();
    // The assertion is needed because the compiler can't see that `act` runs its callback, and so
    // the assignment, before returning.
    let result!: Promise<CalendarDay | null>;
    act(() => {
      result = pickDate({
        initial: DateTime.local(2026, 3, 7, 9, 5),
        first,
        last: DateTime.local(2027, 3, 7),
      });
    });
    await settle();
    // The promise is wrapped in an object because an async function returning it directly would
    // wait for the pick, and no case could get as far as making one.
    return { result, dialog: screen.getByRole('dialog', { name: 'Select date' }) };
  }

  it('resolves with the picked day', async () => {
    const { result, dialog } = await open();
    fireEvent.click(within(dialog).getByRole('button', { name: /March 1, 2026/ }));
    // `void` discards the boolean that `fireEvent.click` returns, so the callback gives `act`
    // nothing.
    act(() => void fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    await expect(result).resolves.toEqual({ year: 2026, month: 3, day: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Cancel goes through the dialog's own `onDone(null)`, while the barrier tap bypasses its
  // buttons; callers must get null either way.
  it.each([
    [
      'Cancel',
      (dialog: HTMLElement) =>
        fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['a barrier tap', (dialog: HTMLElement) => tapOutside(dialog)],
  ])('resolves with null on %s', async (_name, gesture) => {
    const { result, dialog } = await open();
    act(() => void gesture(dialog));
    await expect(result).resolves.toBeNull();
  });
});
