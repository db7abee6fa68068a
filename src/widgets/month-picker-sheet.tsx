// The month picker: a year between chevrons over the twelve months of that year. A tap
// on a month picks it at once (as a tap on a day does not: a day picker confirms, because
// a day is often tapped on the way to another; a month is the whole answer).
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appLanguageTag, tr } from '../kit/translations/translations';
import { LineIcon } from './line-icon';
import { PickerFrame, showPicker } from './picker-frame';
import './month-picker-sheet.css';

export interface CalendarMonth {
  year: number;
  month: number;
}

const CHEVRON_LEFT = 'm15 5-7 7 7 7';
const CHEVRON_RIGHT = 'm9 5 7 7-7 7';

export const MonthPickerDialog = observer(function MonthPickerDialog({
  initial,
  onDone,
}: {
  initial: CalendarMonth;
  onDone: (picked: CalendarMonth | null) => void;
}) {
  const [year, setYear] = useState(initial.year);
  const [chosen, setChosen] = useState(initial);
  return (
    <PickerFrame
      title={tr('picker_select_month')}
      className="amb-month-picker"
      onCancel={() => onDone(null)}
      onConfirm={() => onDone(chosen)}
    >
      <div className="amb-month-picker__year">
        <button
          type="button"
          className="amb-icon-button"
          aria-label={tr('picker_previous_year')}
          onClick={() => setYear((y) => y - 1)}
        >
          <LineIcon d={CHEVRON_LEFT} size={22} strokeWidth={2.2} />
        </button>
        <span className="amb-month-picker__year-text amb-tabular" aria-live="polite">
          {yearName(year)}
        </span>
        <button
          type="button"
          className="amb-icon-button"
          aria-label={tr('picker_next_year')}
          onClick={() => setYear((y) => y + 1)}
        >
          <LineIcon d={CHEVRON_RIGHT} size={22} strokeWidth={2.2} />
        </button>
      </div>
      <div className="amb-month-picker__months" role="group" aria-label={String(year)}>
        {Array.from({ length: 12 }, (_, i) => i + 1).map((month) => {
          const selected = chosen.year === year && chosen.month === month;
          return (
            <button
              key={month}
              type="button"
              className={
                selected
                  ? 'amb-month-picker__month amb-month-picker__month--chosen'
                  : 'amb-month-picker__month'
              }
              aria-pressed={selected}
              onClick={() => {
                setChosen({ year, month });
                onDone({ year, month });
              }}
            >
              {monthName(month)}
            </button>
          );
        })}
      </div>
    </PickerFrame>
  );
});

/** "2026年", or "2026" in English. */
function yearName(year: number): string {
  return new Intl.DateTimeFormat(appLanguageTag(), { year: 'numeric' }).format(
    new Date(year, 0, 1),
  );
}

/** "3月", or "Mar" in English. */
function monthName(month: number): string {
  return new Intl.DateTimeFormat(appLanguageTag(), { month: 'short' }).format(
    new Date(2000, month - 1, 1),
  );
}

/** Shows the month picker; resolves with the picked month, or null when it is dismissed. */
export function pickMonth(initial: CalendarMonth): Promise<CalendarMonth | null> {
  return showPicker<CalendarMonth>(tr('picker_select_month'), (done) => (
    <MonthPickerDialog initial={initial} onDone={done} />
  ));
}
