import { DialogUtils } from '../navigation/navigator';

// A form sheet's guard against taps that come too late or too soon: once a save, a cancel
// or a delete has begun closing the sheet (it takes a moment to slide away, and a second
// tap meanwhile must not add twice), and while a picker the sheet opened is still up.
export class SheetTaps {
  #closing = false;
  #picking = false;

  /** Whether the sheet has begun closing: its buttons then do nothing. */
  get closing(): boolean {
    return this.#closing;
  }

  /** The sheet begins closing. */
  close(): void {
    this.#closing = true;
  }

  /** 取消: closes the sheet, once. */
  cancel(): void {
    if (this.#closing) return;
    this.#closing = true;
    DialogUtils.close();
  }

  /** Runs `run` unless the sheet is closing or a picker is already up (the tap is then ignored). */
  async whilePicking(run: () => Promise<void>): Promise<void> {
    if (this.#picking || this.#closing) return;
    this.#picking = true;
    try {
      await run();
    } finally {
      this.#picking = false;
    }
  }
}
