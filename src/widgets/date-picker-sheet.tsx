// The date picker: a month calendar between a first and a last selectable day,
// with a year list behind the month caption. Its texts (month and weekday names,
// 取消, 确定) are in the app's language: Chinese, or English after the device switches.
//
// The calendar works on JS Dates at local midnight; only calendar fields cross
// the boundary, so the caller's DateTime (with its microseconds and zone flag)
// never round-trips through Date.
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState, type HTMLAttributes } from 'react';
import { DayPicker } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale/en-US';
import { zhCN } from 'react-day-picker/locale/zh-CN';
import 'react-day-picker/style.css';
import { now } from '../domain/clock';
import type { DateTime } from '../domain/date-time';
import { appLanguageTag, tr } from '../kit/translations/translations';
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

/** Opens a day picker; the day chosen, or null when it was dismissed. */
export type PickDate = (options: DatePickerOptions) => Promise<CalendarDay | null>;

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

/** The formats of the app's language, made once per language. */
const formats = new Map<string, ReturnType<typeof makeFormats>>();

function makeFormats(tag: string) {
  return {
    // "3月8日周日", "Sun, Mar 8".
    headline: new Intl.DateTimeFormat(tag, { weekday: 'short', month: 'short', day: 'numeric' }),
    // "2026年3月", "March 2026".
    caption: new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' }),
    // "2026年3月5日星期四", "Thursday, March 5, 2026".
    day: new Intl.DateTimeFormat(tag, {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    }),
  };
}

function formatsNow() {
  const tag = appLanguageTag();
  let found = formats.get(tag);
  if (found === undefined) formats.set(tag, (found = makeFormats(tag)));
  return found;
}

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

/**
 * A day's accessible name, "2026年3月5日星期四" or "Thursday, March 5, 2026": it holds the
 * number the day shows (the calendar's own "March 5th" does not), so a voice command naming
 * it finds it.
 */
function dayButtonLabel(date: Date, modifiers: { today?: boolean; selected?: boolean }): string {
  const day = formatsNow().day.format(date);
  if (appLanguageTag() === 'zh-CN') {
    return `${modifiers.today ? '今天，' : ''}${day}${modifiers.selected ? '，已选择' : ''}`;
  }
  return `${modifiers.today ? 'Today, ' : ''}${day}${modifiers.selected ? ', selected' : ''}`;
}

export interface DatePickerDialogProps extends DatePickerOptions {
  onDone: (picked: CalendarDay | null) => void;
}

export const DatePickerDialog = observer(function DatePickerDialog({
  initial,
  first,
  last,
  onDone,
}: DatePickerDialogProps) {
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
      title={tr('picker_select_date')}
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
      <div className="amb-date-picker__headline">{formatsNow().headline.format(selected)}</div>
      <YearToggleContext.Provider
        value={{ showingYears, toggle: () => setShowingYears((v) => !v) }}
      >
        {showingYears ? (
          <div className="amb-date-picker__years-view">
            <CaptionButton>{formatsNow().caption.format(month)}</CaptionButton>
            <div
              className="amb-date-picker__years"
              role="group"
              aria-label={tr('picker_select_year')}
            >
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
            locale={appLanguageTag() === 'zh-CN' ? zhCN : enUS}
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
});

/**
 * Shows the date picker; resolves with the picked day, or null when it is
 * cancelled or dismissed. Days before `first` and after `last` cannot be picked.
 */
export function pickDate(options: DatePickerOptions): Promise<CalendarDay | null> {
  return showPicker<CalendarDay>(tr('picker_select_date'), (done) => (
    <DatePickerDialog {...options} onDone={done} />
  ));
}
