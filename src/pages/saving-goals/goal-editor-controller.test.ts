/*
 * Drives GoalEditorController directly, with no sheet rendered. The save callback and the date
 * picker are passed in by each test, the clock is fixed at one moment, and DialogUtils.close is
 * replaced by a spy, so every effect of a button can be read from the controller or counted on a
 * mock. The deadline tests cover the default, the picker's range and its answers; the save tests
 * cover which taps still count after a refusal, a success or a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { DialogUtils } from '../../kit/navigation/navigator';
import type { CalendarDay, DatePickerOptions } from '../../widgets/date-picker-sheet';
import { GoalEditorController, type GoalSave } from './goal-editor-controller';

/**
 * The time of day runs down to the microsecond, so an expected value shows whether the code cut it
 * to midnight or kept it.
 */
const OPENED = DateTime.local(2026, 3, 15, 21, 40, 12, 345, 678);
const iso = (d: DateTime) => d.toIso8601String();

let close: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setClock(fixedClock(OPENED));
  close = vi.spyOn(DialogUtils, 'close').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetClock();
});

/** A date picker whose answer the test gives, recording what it was opened with. */
function manualPicker() {
  const opened: DatePickerOptions[] = [];
  // Does nothing until a picker is opened; each opening then replaces it with that promise's
  // resolver.
  let answer: (day: CalendarDay | null) => void = () => {};
  const pickDate = (options: DatePickerOptions) => {
    opened.push(options);
    return new Promise<CalendarDay | null>((resolve) => (answer = resolve));
  };
  // Wrapped in a function so that it looks up the current resolver when called; returning `answer`
  // itself would hand out the initial no-op for good.
  return { opened, pickDate, answer: (day: CalendarDay | null) => answer(day) };
}

describe('the deadline', () => {
  it('starts a month ahead of the day the sheet opened, at midnight', () => {
    expect(iso(new GoalEditorController(() => null).deadline)).toBe('2026-04-15T00:00:00.000');
  });

  it('is picked from today to 3650 days ahead and set to the picked day’s midnight', async () => {
    const picker = manualPicker();
    const c = new GoalEditorController(() => null, picker.pickDate);
    const picking = c.pickDeadline();
    // The first day is cut to midnight while the last keeps 21:40:12. Ten calendar years would
    // reach 15 March 2036, but the three leap days of 2028, 2032 and 2036 make 3650 days end on 12
    // March.
    expect(picker.opened.map((o) => [iso(o.initial), iso(o.first), iso(o.last)])).toEqual([
      ['2026-04-15T00:00:00.000', '2026-03-15T00:00:00.000', '2036-03-12T21:40:12.345678'],
    ]);
    picker.answer({ year: 2027, month: 2, day: 28 });
    await picking;
    expect(iso(c.deadline)).toBe('2027-02-28T00:00:00.000');

    const again = c.pickDeadline();
    expect(iso(picker.opened[1]!.initial)).toBe('2027-02-28T00:00:00.000');
    picker.answer(null);
    await again;
    expect(iso(c.deadline)).toBe('2027-02-28T00:00:00.000');
  });

  it('opens one picker at a time', async () => {
    const picker = manualPicker();
    const c = new GoalEditorController(() => null, picker.pickDate);
    const first = c.pickDeadline();
    // Has to resolve while the first picker is still unanswered; a call that queued behind it
    // would hang the test here.
    await c.pickDeadline();
    expect(picker.opened).toHaveLength(1);
    picker.answer(null);
    await first;
  });
});

describe('save', () => {
  it('hands over the texts as typed and the deadline, and shows a refusal', () => {
    const onSave = vi.fn<GoalSave>(() => '目标金额必须大于 0');
    const c = new GoalEditorController(onSave);
    c.nameController.setText(' 旅行 ');
    c.amountController.setText('abc');
    c.save();
    expect(onSave).toHaveBeenCalledWith(' 旅行 ', 'abc', c.deadline, 'blue');
    expect(c.errorText).toBe('目标金额必须大于 0');
    expect(c.nameController.text).toBe(' 旅行 ');

    // The same controller goes from refused to accepted, which shows that a refusal leaves the
    // form usable and that success clears the old message.
    onSave.mockReturnValue(null);
    c.save();
    expect(c.errorText).toBeNull();
    // A second tap while the sheet slides away adds nothing more.
    c.save();
    c.cancel();
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(close).not.toHaveBeenCalled();
  });

  it('cancel closes the sheet once, without saving', () => {
    // This callback would accept any input, so only the earlier cancel can be what keeps it from
    // being called.
    const onSave = vi.fn<GoalSave>(() => null);
    const c = new GoalEditorController(onSave);
    c.cancel();
    c.cancel();
    c.save();
    expect(close).toHaveBeenCalledOnce();
    expect(onSave).not.toHaveBeenCalled();
  });
});
