// The surface the date and time pickers share: a small title, the picker body and
// a Cancel / OK action row. These texts are the platform's own, so they stay in
// US English whatever the app's language is.
import { useId, type ReactNode } from 'react';
import './picker-frame.css';

export interface PickerFrameProps {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  className?: string;
}

export function PickerFrame({ title, children, onCancel, onConfirm, className }: PickerFrameProps) {
  const titleId = useId();
  return (
    <div
      className={className ? `amb-picker ${className}` : 'amb-picker'}
      role="group"
      aria-labelledby={titleId}
    >
      <div className="amb-picker__title" id={titleId}>
        {title}
      </div>
      {children}
      <div className="amb-picker__actions">
        <button type="button" className="amb-picker__action" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="amb-picker__action" onClick={onConfirm}>
          OK
        </button>
      </div>
    </div>
  );
}
