// The one way a screen offers to take back what it has just removed: the change is on disk
// at once, and the snackbar offers 撤销 for five seconds. A second offer replaces the first,
// and with it the first one's undo.
import { appNavigator } from './navigator';

export const UNDO_LABEL = '撤销';
/** How long a delete can be undone. */
export const UNDO_MS = 5000;

export function offerUndo(message: string, undo: () => void): void {
  appNavigator.showSnackbar(message, {
    durationMs: UNDO_MS,
    action: { label: UNDO_LABEL, onPress: undo },
  });
}
