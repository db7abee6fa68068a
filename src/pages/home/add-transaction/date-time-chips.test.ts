/*
 * Runs the date and time chip steps with scripted pickers instead of a screen. The chip cases hand
 * a small form and prepared answers to the step under test, then compare which pickers opened,
 * which dates the form was given and where it ended. The intermediate dates matter because the
 * date chip can set the form twice, first before the time picker opens. The picker bounds are also
 * checked on their own, across a leap day and a year's end.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../domain/date-time';
import type { CalendarDay, DatePickerOptions } from '../../../widgets/date-picker-sheet';
import type { TimeOfDay } from '../../../widgets/time-picker-sheet';
import {
  datePickerBounds,
  pickDayThenTime,
  pickTimeOfDay,
  type DatedForm,
  type DateTimePickers,
} from './date-time-chips';

/**
 * The starting date comes in through the constructor and so leaves no history entry; an empty
 * history therefore proves that setDate was never called.
 */
class Form implements DatedForm {
  readonly history: string[] = [];
  constructor(public date: DateTime) {}
  setDate(date: DateTime) {
    this.date = date;
    this.history.push(date.toIso8601String());
  }
}

/** Pickers that answer from a script and record how they were opened. */
function scriptedPickers(day: CalendarDay | null, time: TimeOfDay | null) {
  // Both pickers push to this one array, so it shows their order as well as which of them ran.
  const opened: string[] = [];
  const dateOptions: DatePickerOptions[] = [];
  const timeInitials: TimeOfDay[] = [];
  const pickers: DateTimePickers = {
    pickDate: (options) => {
      opened.push('date');
      dateOptions.push(options);
      return Promise.resolve(day);
    },
    pickTime: (initial) => {
      opened.push('time');
      timeInitials.push(initial);
      return Promise.resolve(time);
    },
  };
  return { pickers, opened, dateOptions, timeInitials };
}

/**
 * Seconds and microseconds are set so that an untouched date differs from a rebuilt one:
 * 09:05:33.120457 survives a cancel, while keeping just the hour and minute gives 09:05:00.000.
 */
const opening = DateTime.local(2026, 3, 7, 9, 5, 33, 120, 457);
/**
 * About 28 seconds after the form's date, so bounds counted from the form instead of the tap would
 * miss the expected instant.
 */
const tapMoment = DateTime.local(2026, 3, 7, 9, 6, 1, 500);

describe('the date chip', () => {
  it.each([
    {
      name: 'date cancelled: nothing changes and no time picker opens',
      day: null,
      time: { hour: 21, minute: 30 },
      opened: ['date'],
      history: [],
      final: '2026-03-07T09:05:33.120457',
    },
    {
      name: 'day and time picked: the day at the old time first, then the picked time',
      day: { year: 2025, month: 12, day: 31 },
      time: { hour: 21, minute: 30 },
      opened: ['date', 'time'],
      history: ['2025-12-31T09:05:00.000', '2025-12-31T21:30:00.000'],
      final: '2025-12-31T21:30:00.000',
    },
    {
      name: 'time cancelled: the new day keeps the earlier hour and minute, seconds cleared',
      day: { year: 2026, month: 2, day: 1 },
      time: null,
      opened: ['date', 'time'],
      history: ['2026-02-01T09:05:00.000'],
      final: '2026-02-01T09:05:00.000',
    },
  ])('$name', async ({ day, time, opened, history, final }) => {
    const form = new Form(opening);
    const script = scriptedPickers(day, time);
    await pickDayThenTime(form, script.pickers, tapMoment);
    expect(script.opened).toEqual(opened);
    expect(form.history).toEqual(history);
    expect(form.date.toIso8601String()).toBe(final);
  });

  it('opens the date picker on the current date and the time picker on its hour and minute', async () => {
    const form = new Form(opening);
    const script = scriptedPickers({ year: 2026, month: 3, day: 1 }, null);
    await pickDayThenTime(form, script.pickers, tapMoment);
    expect(script.dateOptions[0]?.initial).toBe(opening);
    expect(script.timeInitials).toEqual([{ hour: 9, minute: 5 }]);
  });

  it('bounds the date picker by 1 January 2020 and the tapping moment plus 365 days', async () => {
    const form = new Form(opening);
    const script = scriptedPickers(null, null);
    await pickDayThenTime(form, script.pickers, tapMoment);
    const options = script.dateOptions[0];
    expect(options?.first.toIso8601String()).toBe('2020-01-01T00:00:00.000');
    // 31,536,000 is 365 × 86,400, written out so that a change to the constant in the code shows
    // up here.
    expect(options?.last.microsecondsSinceEpoch).toBe(
      tapMoment.microsecondsSinceEpoch + 31_536_000 * 1_000_000,
    );
  });
});

describe('datePickerBounds', () => {
  it.each([
    // 365 days, not one calendar year: across 29 February 2028 it ends a day earlier.
    [DateTime.local(2027, 6, 1, 12), '2028-05-31'],
    [DateTime.local(2026, 3, 7, 12), '2027-03-07'],
    [DateTime.local(2026, 12, 31, 23, 59, 59, 999), '2027-12-31'],
  ])('opened at %s → last day %s', (moment, lastDay) => {
    const { first, last } = datePickerBounds(moment);
    expect(last.toIso8601String().slice(0, 10)).toBe(lastDay);
    expect([first.year, first.month, first.day]).toEqual([2020, 1, 1]);
  });
});

describe('the time chip', () => {
  // Midnight is a real answer; only null counts as a cancel and leaves the seconds in place.
  it.each([
    [{ hour: 0, minute: 0 }, '2026-03-07T00:00:00.000', ['2026-03-07T00:00:00.000']],
    [{ hour: 23, minute: 59 }, '2026-03-07T23:59:00.000', ['2026-03-07T23:59:00.000']],
    [null, '2026-03-07T09:05:33.120457', []],
  ])('picked %o → %s', async (time, final, history) => {
    const form = new Form(opening);
    // The time chip must not ask for this day: 2020-01-01 in a result would show that it had.
    const script = scriptedPickers({ year: 2020, month: 1, day: 1 }, time);
    await pickTimeOfDay(form, script.pickers);
    expect(script.opened).toEqual(['time']);
    expect(script.timeInitials).toEqual([{ hour: 9, minute: 5 }]);
    expect(form.history).toEqual(history);
    expect(form.date.toIso8601String()).toBe(final);
  });
});
