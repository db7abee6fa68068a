// What a page shows in place of a list that has nothing in it yet (no budget this month, no
// recurring entry): a round icon and a line saying how to add the first one. The page keeps
// its own spacing around it (its className).
import { LineIcon } from './line-icon';
import './empty-state.css';

export interface EmptyStateProps {
  /** The page's class for the block, which sets its spacing. */
  className: string;
  /** The icon's path (a 24×24 line drawing). */
  icon: string;
  text: string;
}

export function EmptyState({ className, icon, text }: EmptyStateProps) {
  return (
    <div className={`amb-empty-state ${className}`}>
      <span className="amb-empty-state__icon" aria-hidden="true">
        <LineIcon d={icon} size={30} strokeWidth={1.6} />
      </span>
      <p>{text}</p>
    </div>
  );
}
