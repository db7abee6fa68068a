// A segmented control whose blue thumb slides under the selected segment.
// Exposed as tabs (tablet home) or as a radio group (choices inside forms).
import type { ReactNode } from 'react';
import './sliding-segmented-control.css';

export interface Segment<T> {
  value: T;
  label: string;
  icon?: ReactNode;
}

export interface SlidingSegmentedControlProps<T> {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  /** "tablist" for navigation, "radiogroup" for a choice. */
  role?: 'tablist' | 'radiogroup';
  ariaLabel?: string;
  className?: string;
  /** Also call onChange when the already selected segment is chosen again. */
  notifyReselect?: boolean;
}

export function SlidingSegmentedControl<T>({
  segments,
  value,
  onChange,
  role = 'tablist',
  ariaLabel,
  className,
  notifyReselect = false,
}: SlidingSegmentedControlProps<T>) {
  const selectedIndex = Math.max(
    0,
    segments.findIndex((s) => s.value === value),
  );
  const count = segments.length;
  const itemRole = role === 'tablist' ? 'tab' : 'radio';
  return (
    <div
      className={className ? `amb-segmented ${className}` : 'amb-segmented'}
      role={role}
      aria-label={ariaLabel}
    >
      <div
        className="amb-segmented__thumb"
        aria-hidden="true"
        style={{
          width: `calc((100% - 8px) / ${count})`,
          transform: `translateX(${selectedIndex * 100}%)`,
        }}
      />
      {segments.map((segment, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={String(segment.value)}
            type="button"
            role={itemRole}
            aria-selected={itemRole === 'tab' ? selected : undefined}
            aria-checked={itemRole === 'radio' ? selected : undefined}
            className={selected ? 'amb-segmented__item is-selected' : 'amb-segmented__item'}
            onClick={() => {
              if (!selected || notifyReselect) onChange(segment.value);
            }}
          >
            {segment.icon && (
              <span className="amb-segmented__icon" aria-hidden="true">
                {segment.icon}
              </span>
            )}
            <span>{segment.label}</span>
          </button>
        );
      })}
    </div>
  );
}
