// The confirmation before everything is cleared: "取消" only closes it; the red button
// clears first and closes after, so the page underneath already shows an empty ledger.
import { observer } from 'mobx-react-lite';
import { Log } from '../../domain/log';
import { appNavigator } from '../../kit/navigation/navigator';
import { tr } from '../../kit/translations/translations';
import './clear-data-dialog.css';

const ClearDataDialog = observer(function ClearDataDialog({
  onCancel,
  onConfirm,
  note,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  note: string | undefined;
}) {
  return (
    <div className="amb-alert">
      <h2 className="amb-alert__title">{tr('clear_data_title')}</h2>
      <p className="amb-alert__content">{tr('clear_data_confirm')}</p>
      {note !== undefined && <p className="amb-alert__content">{note}</p>}
      <div className="amb-alert__actions">
        <button type="button" className="amb-alert__cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="amb-alert__danger" onClick={onConfirm}>
          {tr('clear_confirm')}
        </button>
      </div>
    </div>
  );
});

/**
 * Shows the dialog; resolves true once `clear` has finished and the dialog has closed,
 * false when it was closed otherwise (取消, a tap outside, Escape, back). A second tap on
 * the red button while clearing does nothing.
 */
export async function confirmClearData(
  clear: () => Promise<void>,
  /** A line more, said under the question. */
  note?: string,
): Promise<boolean> {
  const dialog: { id?: number; clearing?: boolean } = {};
  // Only while this dialog is on top: a second tap during the exit must not close the
  // page underneath.
  const close = (cleared: boolean) => {
    if (dialog.id !== undefined && appNavigator.current?.id === dialog.id) {
      appNavigator.pop(cleared);
    }
  };
  const answer = appNavigator.showDialog<boolean>(
    () => (
      <ClearDataDialog
        note={note}
        onCancel={() => close(false)}
        onConfirm={() => {
          if (dialog.clearing || appNavigator.current?.id !== dialog.id) return;
          dialog.clearing = true;
          clear().then(
            () => close(true),
            (error: unknown) => {
              Log.e(error);
              close(false);
            },
          );
        }}
      />
    ),
    { barrierDismissible: true },
  );
  dialog.id = appNavigator.current?.id;
  return (await answer) === true;
}
