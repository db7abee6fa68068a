// The surface the date and time pickers share: a small title, the picker body and
// a Cancel / OK action row. These texts are the platform's own, so they stay in
// US English whatever the app's language is.
import { useId, type ReactNode } from 'react';
import { appNavigator } from '../kit/navigation/navigator';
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

/**
 * Shows a picker as a dialog labelled by its title. `build` gets the function the picker
 * calls once with its answer (null for Cancel); a tap outside or Escape also answers null.
 */
export async function showPicker<T>(
  title: string,
  build: (done: (picked: T | null) => void) => ReactNode,
): Promise<T | null> {
  const dialog: { id?: number } = {};
  const done = (picked: T | null) => {
    // Only while this dialog is on top: a second tap on OK during the exit must not pop
    // whatever lies underneath (the add sheet).
    if (dialog.id !== undefined && appNavigator.current?.id === dialog.id) {
      appNavigator.pop(picked ?? undefined);
    }
  };
  const answer = appNavigator.showDialog<T>(() => build(done), {
    label: title,
    barrierDismissible: true,
  });
  dialog.id = appNavigator.current?.id;
  return (await answer) ?? null;
}
