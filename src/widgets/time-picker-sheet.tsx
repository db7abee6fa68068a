// The time picker: two snapping wheels (hours 00–23, minutes 00–59).
//
// Each wheel is a native scroll container with mandatory snap points, so touch
// flicks and mouse wheels settle on a row by themselves; a mouse can also drag
// it or click a row, and the keyboard drives it as a spin button. The wheel's
// value follows its scroll position; a value set from outside (keys, clicks)
// scrolls the wheel there, and the scroll events of that programmatic scroll
// are not read back as choices, or a smooth scroll would report every row it
// passes on the way.
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { tr } from '../kit/translations/translations';
import { PickerFrame, showPicker } from './picker-frame';
import './time-picker-sheet.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const WHEEL_ROW_HEIGHT = 44;
const PAGE_STEP = 5;
const TYPEAHEAD_MS = 1000;
const DRAG_SLOP = 4;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function clampIndex(i: number, count: number): number {
  return Math.min(count - 1, Math.max(0, i));
}

function indexAt(scrollTop: number, count: number): number {
  return clampIndex(Math.round(scrollTop / WHEEL_ROW_HEIGHT), count);
}

function scrollWheel(el: HTMLElement, top: number, smooth: boolean) {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
  else el.scrollTop = top;
}

/** The value a key press moves a wheel to, or null when the key is not the wheel's. */
export function wheelKeyTarget(key: string, value: number, count: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return clampIndex(value - 1, count);
    case 'ArrowDown':
      return clampIndex(value + 1, count);
    case 'PageUp':
      return clampIndex(value - PAGE_STEP, count);
    case 'PageDown':
      return clampIndex(value + PAGE_STEP, count);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface WheelProps {
  label: string;
  count: number;
  value: number;
  onChange: (value: number) => void;
}

function Wheel({ label, count, value, onChange }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The row a programmatic scroll is heading for; null while the user scrolls.
  const target = useRef<number | null>(null);
  const drag = useRef<{ pointerId: number; y: number; top: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const typed = useRef({ text: '', at: -Infinity });
  const initial = useRef(value);
  // The last value this wheel reported from its own scroll position: such a value
  // is already where the wheel stands and must not scroll it again.
  const reported = useRef(value);

  const report = (i: number) => {
    reported.current = i;
    if (i !== value) onChange(i);
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = initial.current * WHEEL_ROW_HEIGHT;
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el || value === reported.current) return;
    reported.current = value;
    target.current = value;
    scrollWheel(el, value * WHEEL_ROW_HEIGHT, true);
  }, [value]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || drag.current) return;
    if (target.current !== null) {
      if (Math.abs(el.scrollTop - target.current * WHEEL_ROW_HEIGHT) <= 1) target.current = null;
      return;
    }
    report(indexAt(el.scrollTop, count));
  };

  const releaseTarget = () => {
    target.current = null;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    let next = wheelKeyTarget(e.key, value, count);
    if (next === null && /^[0-9]$/.test(e.key)) {
      const t = typed.current;
      const text = e.timeStamp - t.at < TYPEAHEAD_MS ? t.text + e.key : e.key;
      const n = Number(text);
      typed.current = n < count ? { text, at: e.timeStamp } : { text: e.key, at: e.timeStamp };
      next = n < count ? n : Number(e.key);
    }
    if (next === null) return;
    e.preventDefault();
    if (next !== value) onChange(next);
  };

  // Mouse dragging: native scrolling only follows wheels and touch, so a mouse drag
  // moves the scroll position by hand, with snapping off until the button is let go.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    releaseTarget();
    suppressClick.current = false;
    const el = ref.current;
    if (!el || e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, y: e.clientY, top: el.scrollTop, moved: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.moved) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      d.moved = true;
      el.classList.add('amb-wheel--dragging');
      el.setPointerCapture?.(e.pointerId);
    }
    el.scrollTop = d.top - dy;
    report(indexAt(el.scrollTop, count));
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved || !el) return;
    suppressClick.current = true;
    el.classList.remove('amb-wheel--dragging');
    const i = indexAt(el.scrollTop, count);
    target.current = i;
    scrollWheel(el, i * WHEEL_ROW_HEIGHT, true);
    report(i);
  };

  const rows = [];
  for (let i = 0; i < count; i++) {
    rows.push(
      <div
        key={i}
        className={i === value ? 'amb-wheel__row amb-wheel__row--selected' : 'amb-wheel__row'}
        onClick={() => {
          if (suppressClick.current) return;
          if (i !== value) onChange(i);
        }}
      >
        {pad2(i)}
      </div>,
    );
  }

  return (
    <div
      ref={ref}
      className="amb-wheel amb-tabular"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={pad2(value)}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onWheel={releaseTarget}
      onTouchStart={releaseTarget}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div className="amb-wheel__rows" aria-hidden="true">
        {rows}
      </div>
    </div>
  );
}

export interface TimePickerDialogProps {
  initial: TimeOfDay;
  onDone: (picked: TimeOfDay | null) => void;
}

export const TimePickerDialog = observer(function TimePickerDialog({
  initial,
  onDone,
}: TimePickerDialogProps) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <PickerFrame
      title={tr('picker_select_time')}
      className="amb-time-picker"
      onCancel={() => onDone(null)}
      onConfirm={() => onDone({ hour, minute })}
    >
      <div className="amb-time-picker__wheels">
        <div className="amb-time-picker__band" aria-hidden="true" />
        <Wheel label={tr('picker_hour')} count={24} value={hour} onChange={setHour} />
        <span className="amb-time-picker__colon" aria-hidden="true">
          :
        </span>
        <Wheel label={tr('picker_minute')} count={60} value={minute} onChange={setMinute} />
      </div>
    </PickerFrame>
  );
});

/** Shows the time picker; resolves with the picked time, or null when it is cancelled or dismissed. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return showPicker<TimeOfDay>(tr('picker_select_time'), (done) => (
    <TimePickerDialog initial={initial} onDone={done} />
  ));
}
