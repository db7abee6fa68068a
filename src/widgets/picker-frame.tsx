// The surface the date, time and month pickers share: a small title, the picker body and
// a 取消 / 确定 action row, in the app's language like every text around them.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { appNavigator } from '../kit/navigation/navigator';
import { tr } from '../kit/translations/translations';
import './picker-frame.css';

export interface PickerFrameProps {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  className?: string;
}

export const PickerFrame = observer(function PickerFrame({
  title,
  children,
  onCancel,
  onConfirm,
  className,
}: PickerFrameProps) {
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
          {tr('cancel')}
        </button>
        <button type="button" className="amb-picker__action" onClick={onConfirm}>
          {tr('picker_confirm')}
        </button>
      </div>
    </div>
  );
});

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
