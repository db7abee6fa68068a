// What the add sheet's date and time chips do when tapped. The pickers are passed
// in, so the order of the steps and every cancel path can be tested without a
// screen.
import { DateTime, MICROS_PER_SECOND } from '../../../domain/date-time';
import type { CalendarDay, DatePickerOptions } from '../../../widgets/date-picker-sheet';
import type { TimeOfDay } from '../../../widgets/time-picker-sheet';

export interface DateTimePickers {
  pickDate(options: DatePickerOptions): Promise<CalendarDay | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

export interface DatedForm {
  readonly date: DateTime;
  setDate(date: DateTime): void;
}

/** 365 days of 86,400 s: an exact duration, not "the same day next year". */
export const PICKABLE_AHEAD_MICROS = 365 * 86_400 * MICROS_PER_SECOND;

/** The first and last selectable days for a date picker opened at `moment`. */
export function datePickerBounds(moment: DateTime): { first: DateTime; last: DateTime } {
  return { first: DateTime.local(2020, 1, 1), last: moment.addMicroseconds(PICKABLE_AHEAD_MICROS) };
}

/**
 * The date chip: pick a day, move the form to it at its current hour and minute,
 * then pick a time at once. Cancelling the date picker changes nothing;
 * cancelling the time picker keeps the new day with the earlier time.
 */
export async function pickDayThenTime(
  form: DatedForm,
  pickers: DateTimePickers,
  moment: DateTime,
): Promise<void> {
  const { first, last } = datePickerBounds(moment);
  const day = await pickers.pickDate({ initial: form.date, first, last });
  if (day === null) return;
  const earlier = form.date;
  form.setDate(DateTime.local(day.year, day.month, day.day, earlier.hour, earlier.minute));
  const time = await pickers.pickTime({ hour: form.date.hour, minute: form.date.minute });
  if (time === null) return;
  form.setDate(DateTime.local(day.year, day.month, day.day, time.hour, time.minute));
}

/** The time chip: pick a time of the form's current day; cancelling changes nothing. */
export async function pickTimeOfDay(form: DatedForm, pickers: DateTimePickers): Promise<void> {
  const d = form.date;
  const time = await pickers.pickTime({ hour: d.hour, minute: d.minute });
  if (time === null) return;
  form.setDate(DateTime.local(d.year, d.month, d.day, time.hour, time.minute));
}
