// The date picker: a month calendar between a first and a last selectable day,
// with a year list behind the month caption. Its texts (month and weekday names,
// Cancel, OK) are the platform's own and stay in US English.
//
// The calendar works on JS Dates at local midnight; only calendar fields cross
// the boundary, so the caller's DateTime (with its microseconds and zone flag)
// never round-trips through Date.
import { createContext, useContext, useState, type HTMLAttributes } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { now } from '../domain/clock';
import type { DateTime } from '../domain/date-time';
import { PickerFrame, showPicker } from './picker-frame';
import './date-picker-sheet.css';

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface DatePickerOptions {
  initial: DateTime;
  first: DateTime;
  last: DateTime;
}

export const DATE_PICKER_TITLE = 'Select date';

function dayDate(year: number, month: number, day: number): Date {
  // The Date constructor reads years 0..99 as 1900..1999; setFullYear does not.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

function toDay(dt: DateTime): Date {
  return dayDate(dt.year, dt.month, dt.day);
}

function monthStart(d: Date): Date {
  return dayDate(d.getFullYear(), d.getMonth() + 1, 1);
}

function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}

const headlineFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
});

interface YearToggle {
  showingYears: boolean;
  toggle: () => void;
}

const YearToggleContext = createContext<YearToggle>({ showingYears: false, toggle: () => {} });

// Replaces the calendar's caption text with a button that opens the year list.
function CaptionButton({ children, className }: HTMLAttributes<HTMLSpanElement>) {
  const { showingYears, toggle } = useContext(YearToggleContext);
  return (
    <button
      type="button"
      className={`amb-date-picker__caption ${className ?? ''}`}
      aria-expanded={showingYears}
      onClick={toggle}
    >
      <span aria-live="polite">{children}</span>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </button>
  );
}

const monthCaptionFormat = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

const dayNameFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/**
 * A day's accessible name, "Thursday, March 5, 2026": it holds the number the day shows
 * (the calendar's own "March 5th" does not), so a voice command naming it finds it.
 */
function dayButtonLabel(date: Date, modifiers: { today?: boolean; selected?: boolean }): string {
  const day = dayNameFormat.format(date);
  return `${modifiers.today ? 'Today, ' : ''}${day}${modifiers.selected ? ', selected' : ''}`;
}

export interface DatePickerDialogProps extends DatePickerOptions {
  onDone: (picked: CalendarDay | null) => void;
}

export function DatePickerDialog({ initial, first, last, onDone }: DatePickerDialogProps) {
  const firstDay = toDay(first);
  const lastDay = toDay(last);
  const [selected, setSelected] = useState(() => clampDate(toDay(initial), firstDay, lastDay));
  const [month, setMonth] = useState(() => monthStart(selected));
  const [showingYears, setShowingYears] = useState(false);

  const years: number[] = [];
  for (let y = firstDay.getFullYear(); y <= lastDay.getFullYear(); y++) years.push(y);

  const chooseYear = (year: number) => {
    const wanted = dayDate(year, month.getMonth() + 1, 1);
    setMonth(clampDate(wanted, monthStart(firstDay), monthStart(lastDay)));
    setShowingYears(false);
  };

  return (
    <PickerFrame
      title={DATE_PICKER_TITLE}
      className="amb-date-picker"
      onCancel={() => onDone(null)}
      onConfirm={() =>
        onDone({
          year: selected.getFullYear(),
          month: selected.getMonth() + 1,
          day: selected.getDate(),
        })
      }
    >
      <div className="amb-date-picker__headline">{headlineFormat.format(selected)}</div>
      <YearToggleContext.Provider
        value={{ showingYears, toggle: () => setShowingYears((v) => !v) }}
      >
        {showingYears ? (
          <div className="amb-date-picker__years-view">
            <CaptionButton>{monthCaptionFormat.format(month)}</CaptionButton>
            <div className="amb-date-picker__years" role="group" aria-label="Select year">
              {years.map((y) => (
                <button
                  key={y}
                  type="button"
                  className={
                    y === month.getFullYear()
                      ? 'amb-date-picker__year amb-date-picker__year--current'
                      : 'amb-date-picker__year'
                  }
                  aria-pressed={y === month.getFullYear()}
                  onClick={() => chooseYear(y)}
                >
                  {y}
                </button>
              ))}
            </div>
          </div>
        ) : (
          <DayPicker
            className="amb-date-picker__calendar amb-tabular"
            mode="single"
            required
            selected={selected}
            onSelect={setSelected}
            month={month}
            onMonthChange={setMonth}
            startMonth={firstDay}
            endMonth={lastDay}
            disabled={[{ before: firstDay }, { after: lastDay }]}
            today={toDay(now())}
            components={{ CaptionLabel: CaptionButton }}
            labels={{ labelDayButton: dayButtonLabel }}
            autoFocus
          />
        )}
      </YearToggleContext.Provider>
    </PickerFrame>
  );
}

/**
 * Shows the date picker; resolves with the picked day, or null when it is
 * cancelled or dismissed. Days before `first` and after `last` cannot be picked.
 */
export function pickDate(options: DatePickerOptions): Promise<CalendarDay | null> {
  return showPicker<CalendarDay>(DATE_PICKER_TITLE, (done) => (
    <DatePickerDialog {...options} onDone={done} />
  ));
}
