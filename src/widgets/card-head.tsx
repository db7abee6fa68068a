// The head row of a card that stands for one record the user may delete (a budget, a
// saving goal): whatever comes first (a goal's colour dot), the record's heading, and the
// 删除 button at the end. The page draws the heading, so each keeps its own (a budget's
// category; a goal's name, a button that opens its editor).
import type { ReactNode } from 'react';
import { ICON_PATHS, LineIcon } from './line-icon';
import './card-head.css';

export interface CardHeadProps {
  /** The page's class for the row, which sets its spacing. */
  className: string;
  /** Drawn before the heading. */
  leading?: ReactNode;
  /** The record's heading (an `h3`). */
  heading: ReactNode;
  onDelete: () => void;
}

export function CardHead({ className, leading, heading, onDelete }: CardHeadProps) {
  return (
    <div className={`amb-card-head ${className}`}>
      {leading}
      {heading}
      <button
        type="button"
        className="amb-icon-button amb-card-head__delete"
        aria-label="删除"
        onClick={onDelete}
      >
        <LineIcon d={ICON_PATHS.trash} size={22} strokeWidth={1.8} />
      </button>
    </div>
  );
}
