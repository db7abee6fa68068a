// For jsdom tests of sheets and dialogs: what a finger outside the panel does. The host draws
// the dim barrier right before the panel (the element with the dialog role).
import { fireEvent } from '@testing-library/react';

/** A tap on the barrier around `dialog`: outside the sheet or dialog, over the page below. */
export function tapOutside(dialog: HTMLElement): void {
  const barrier = dialog.previousElementSibling;
  if (!(barrier instanceof HTMLElement)) throw new Error('the dialog has no barrier before it');
  fireEvent.click(barrier);
}
