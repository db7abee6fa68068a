// A segmented control whose blue thumb slides under the selected segment, built on accessible
// parts: as tabs for navigation here (the tablet home; inside a `TabsRoot` that also holds
// the panels, so each panel is tied to its tab), or as a Base UI radio group for a choice
// inside a form (sliding-segmented-radio-group.tsx, apart so that its code loads with the
// forms). Arrows move between tabs and Enter or Space activates one (./tabs); arrows move
// the choice of a radio group.
import type { CSSProperties, ReactNode } from 'react';
import { EASE_IN_OUT_CUBIC, HIGHLIGHT_MOVE_MS } from './motion';
import { Tab, TabList, type TabValue } from './tabs';
import './sliding-segmented-control.css';

export interface Segment<T> {
  value: T;
  label: string;
  icon?: ReactNode;
}

export interface SegmentedProps<T> {
  segments: readonly Segment<T>[];
  value: T;
  ariaLabel: string;
  className?: string;
  /** Taller segments with a larger label (the add sheet's type choice). */
  size?: 'regular' | 'large';
}

export function rootClass(className: string | undefined, size: 'regular' | 'large'): string {
  return ['amb-segmented', size === 'large' ? 'amb-segmented--large' : '', className ?? '']
    .filter((part) => part !== '')
    .join(' ');
}

export const itemClass = (selected: boolean) =>
  selected ? 'amb-segmented__item is-selected' : 'amb-segmented__item';

export const moveStyle = {
  '--amb-segmented-move': `${HIGHLIGHT_MOVE_MS}ms`,
  '--amb-segmented-ease': EASE_IN_OUT_CUBIC,
} as CSSProperties;

export function Thumb({ index, count }: { index: number; count: number }) {
  return (
    <div
      className="amb-segmented__thumb"
      aria-hidden="true"
      style={{
        width: `calc((100% - 8px) / ${count})`,
        transform: `translateX(${Math.max(0, index) * 100}%)`,
      }}
    />
  );
}

export function SegmentLabel({ segment }: { segment: Segment<unknown> }) {
  return (
    <>
      {segment.icon && (
        <span className="amb-segmented__icon" aria-hidden="true">
          {segment.icon}
        </span>
      )}
      <span>{segment.label}</span>
    </>
  );
}

/** The tab list of an enclosing `TabsRoot`, whose value is `value`. */
export function SlidingSegmentedTabs<T extends TabValue>({
  segments,
  value,
  ariaLabel,
  className,
  size = 'regular',
}: SegmentedProps<T>) {
  const selectedIndex = segments.findIndex((s) => s.value === value);
  return (
    <TabList className={rootClass(className, size)} aria-label={ariaLabel} style={moveStyle}>
      <Thumb index={selectedIndex} count={segments.length} />
      {segments.map((segment, index) => (
        <Tab
          key={String(segment.value)}
          value={segment.value}
          className={itemClass(index === selectedIndex)}
        >
          <SegmentLabel segment={segment} />
        </Tab>
      ))}
    </TabList>
  );
}
