/*
 * Checks the time picker at three levels: the key-to-value function alone, the dialog rendered
 * directly with a spy for its result, and the promise flow through the navigator. The dialog tests
 * drive the wheels with key and click events and read the value back from the spin buttons' ARIA
 * attributes, so no test depends on scroll positions. The navigator tests need a host mounted
 * before a sheet is shown, and they await the promise before looking at which dialogs remain.
 */
import { act, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../kit/navigation/navigator';
import { renderNavigatorHost, settle } from '../test-support/sheet-host';
import { pickTime, TimePickerDialog, wheelKeyTarget, type TimeOfDay } from './time-picker-sheet';
import { tapOutside } from '../test-support/modal';

describe('wheelKeyTarget', () => {
  // Moves stop at the ends instead of wrapping: PageDown from 57 of 60 gives 62, clamped to 59,
  // and PageUp from 3 gives -2, clamped to 0. A null leaves the key to the caller, which tries
  // digits next.
  it.each([
    ['ArrowUp', 9, 24, 8],
    ['ArrowUp', 0, 24, 0],
    ['ArrowDown', 9, 24, 10],
    ['ArrowDown', 23, 24, 23],
    ['PageDown', 57, 60, 59],
    ['PageUp', 3, 60, 0],
    ['PageDown', 10, 60, 15],
    ['Home', 30, 60, 0],
    ['End', 3, 24, 23],
    ['Enter', 3, 24, null],
    ['a', 3, 24, null],
  ])('%s from %s of %s → %s', (key, value, count, expected) => {
    expect(wheelKeyTarget(key, value, count)).toBe(expected);
  });
});

function renderDialog(initial: TimeOfDay = { hour: 9, minute: 5 }) {
  const onDone = vi.fn();
  render(<TimePickerDialog initial={initial} onDone={onDone} />);
  const hour = screen.getByRole('spinbutton', { name: '小时' });
  const minute = screen.getByRole('spinbutton', { name: '分钟' });
  return { onDone, hour, minute };
}

/** A key press `time` ms into the test (React reads a time stamp of 0 as "now"). */
function keyAt(target: Element, key: string, time: number) {
  const event = createEvent.keyDown(target, { key });
  // timeStamp is a read-only getter on the event prototype, so assignment cannot set it; an own
  // property on this one event shadows it. The offset keeps a time of 0 away from zero without
  // changing the gaps between keys.
  Object.defineProperty(event, 'timeStamp', { value: 10_000 + time });
  fireEvent(target, event);
}

describe('TimePickerDialog', () => {
  it('shows two-digit hours 00–23 and minutes 00–59, starting at the given time', () => {
    const { hour, minute } = renderDialog({ hour: 9, minute: 5 });
    expect([hour.getAttribute('aria-valuenow'), hour.getAttribute('aria-valuetext')]).toEqual([
      '9',
      '09',
    ]);
    expect([hour.getAttribute('aria-valuemin'), hour.getAttribute('aria-valuemax')]).toEqual([
      '0',
      '23',
    ]);
    expect(minute.getAttribute('aria-valuetext')).toBe('05');
    expect(minute.getAttribute('aria-valuemax')).toBe('59');
    // The rows sit in an aria-hidden container, which text queries still search but role queries
    // skip by default.
    expect(within(hour).getByText('00')).toBeTruthy();
    expect(within(hour).getByText('23')).toBeTruthy();
    expect(within(hour).queryByText('24')).toBeNull();
    expect(within(minute).getByText('59')).toBeTruthy();
    expect(screen.getByText('选择时间')).toBeTruthy();
  });

  it('is driven by the keyboard, and OK reports the wheels', () => {
    const { onDone, hour, minute } = renderDialog();
    fireEvent.keyDown(hour, { key: 'ArrowDown' });
    // The handler computes from the value of the last render, so the first press must be rendered
    // before this one: 9 becomes 10, then 11.
    fireEvent.keyDown(hour, { key: 'ArrowDown' });
    fireEvent.keyDown(minute, { key: 'End' });
    fireEvent.keyDown(minute, { key: 'PageUp' });
    expect(hour.getAttribute('aria-valuetext')).toBe('11');
    expect(minute.getAttribute('aria-valuetext')).toBe('54');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onDone).toHaveBeenCalledWith({ hour: 11, minute: 54 });
  });

  // A digit joins the earlier text only within 1000 ms and only if the number stays below 24. So 1
  // and 5 make 15 at a 300 ms gap, but 1500 ms leaves 5 alone; 30 is out of range, so the 0 counts
  // by itself.
  it.each([
    [
      '1 then 5 quickly',
      [
        ['1', 0],
        ['5', 300],
      ],
      '15',
    ],
    [
      '1 then 5 after a pause',
      [
        ['1', 0],
        ['5', 1500],
      ],
      '05',
    ],
    [
      '3 then 0: no hour 30, so it starts again at 0',
      [
        ['3', 0],
        ['0', 100],
      ],
      '00',
    ],
    [
      '2 then 3',
      [
        ['2', 0],
        ['3', 100],
      ],
      '23',
    ],
  ] as const)('typing digits on the hour wheel: %s → %s', (_name, keys, expected) => {
    const { hour } = renderDialog();
    for (const [key, time] of keys) keyAt(hour, key, time);
    expect(hour.getAttribute('aria-valuetext')).toBe(expected);
  });

  it('a click on a row chooses it', () => {
    const { onDone, minute } = renderDialog();
    fireEvent.click(within(minute).getByText('42'));
    expect(minute.getAttribute('aria-valuetext')).toBe('42');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onDone).toHaveBeenCalledWith({ hour: 9, minute: 42 });
  });

  it('Cancel reports nothing picked, whatever the wheels show', () => {
    const { onDone, hour } = renderDialog();
    // Moves the hour from 9 to 0 first, so the null below shows that a changed value is dropped
    // too.
    fireEvent.keyDown(hour, { key: 'Home' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onDone).toHaveBeenCalledWith(null);
  });
});

describe('pickTime', () => {
  async function open(initial: TimeOfDay) {
    renderNavigatorHost();
    let result!: Promise<TimeOfDay | null>;
    act(() => {
      result = pickTime(initial);
    });
    await settle();
    // The promise travels inside an object because an async function adopts a promise it returns:
    // awaiting open would then wait for a pick that no test has made yet.
    return { result, dialog: screen.getByRole('dialog', { name: '选择时间' }) };
  }

  it('resolves with the picked time and closes', async () => {
    const { result, dialog } = await open({ hour: 23, minute: 59 });
    fireEvent.keyDown(within(dialog).getByRole('spinbutton', { name: '分钟' }), {
      key: 'ArrowUp',
    });
    // void discards the boolean that fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await expect(result).resolves.toEqual({ hour: 23, minute: 58 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'Cancel',
      (dialog: HTMLElement) =>
        fireEvent.click(within(dialog).getByRole('button', { name: '取消' })),
    ],
    ['a barrier tap', (dialog: HTMLElement) => tapOutside(dialog)],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('resolves with null on %s', async (_name, gesture) => {
    const { result, dialog } = await open({ hour: 8, minute: 0 });
    act(() => void gesture(dialog));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a second OK during the exit leaves the sheet underneath open', async () => {
    renderNavigatorHost();
    act(() => {
      void appNavigator.showBottomSheet(() => <p>sheet below</p>, {
        dismissible: false,
        label: 'below',
      });
    });
    // The open helper does not fit here, since it mounts its own host and the lower sheet has to
    // be shown before the picker.
    let result!: Promise<TimeOfDay | null>;
    act(() => {
      result = pickTime({ hour: 7, minute: 30 });
    });
    const ok = within(screen.getByRole('dialog', { name: '选择时间' })).getByRole('button', {
      name: '确定',
    });
    // One outer act holds both clicks, so React's re-render waits until it ends and the second
    // click still reaches the mounted button.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await expect(result).resolves.toEqual({ hour: 7, minute: 30 });
    expect(screen.getByRole('dialog', { name: 'below' })).toBeTruthy();
  });
});
