// The controls the editing sheets share: the pills of a sheet's header row and the row that
// opens a picker. They stand apart from the form sheet so that a sheet drawn on its own card
// (the budget editor, on the first bundle) takes them without the form sheet's code.
import type { ReactNode } from 'react';
import { ICON_PATHS, LineIcon } from './line-icon';
import './sheet-parts.css';

/**
 * How a pill reads: `plain` in secondary text, `accent` in the accent colour, `primary`
 * filled with the accent (the action the sheet is for).
 */
export type SheetPillTone = 'plain' | 'accent' | 'primary';

export function SheetPill({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: SheetPillTone;
  onPress: () => void;
}) {
  return (
    <button type="button" className={`amb-sheet-pill amb-sheet-pill--${tone}`} onClick={onPress}>
      {label}
    </button>
  );
}

export interface SheetPickerRowProps {
  label: string;
  value: ReactNode;
  onPress: () => void;
  /** The sheet's own look of the row: height, padding, fill and border. */
  className: string;
  valueClassName?: string;
  'aria-label'?: string;
}

/** A row that opens a picker: the label at the start, the value and a chevron at the end. */
export function SheetPickerRow({
  label,
  value,
  onPress,
  className,
  valueClassName,
  'aria-label': ariaLabel,
}: SheetPickerRowProps) {
  return (
    <button
      type="button"
      className={`amb-sheet-row ${className}`}
      aria-label={ariaLabel}
      onClick={onPress}
    >
      <span className="amb-sheet-row__label">{label}</span>
      <span
        className={
          valueClassName ? `amb-sheet-row__value ${valueClassName}` : 'amb-sheet-row__value'
        }
      >
        {value}
        <LineIcon d={ICON_PATHS.chevronRight} size={18} />
      </span>
    </button>
  );
}
