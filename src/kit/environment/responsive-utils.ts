// Observable screen metrics and the tablet test. Views that read `screen.width`
// inside an observer re-render when the window is resized or rotated.
import { action, makeObservable, observable } from 'mobx';
import type { ScreenMetrics, ScreenSource } from '../../platform/screen/types';

export const TABLET_MIN_WIDTH = 600;

class ScreenState implements ScreenMetrics {
  width = 0;
  height = 0;
  keyboardInset = 0;
  #unsubscribe: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      keyboardInset: observable,
      apply: action,
    });
  }

  /** Follows a screen source from now on (replacing any earlier one). */
  attach(source: ScreenSource): void {
    this.#unsubscribe?.();
    this.apply(source.read());
    this.#unsubscribe = source.subscribe(() => this.apply(source.read()));
  }

  apply(m: ScreenMetrics): void {
    if (this.width !== m.width) this.width = m.width;
    if (this.height !== m.height) this.height = m.height;
    if (this.keyboardInset !== m.keyboardInset) this.keyboardInset = m.keyboardInset;
  }
}

export const screen = new ScreenState();

export const ResponsiveUtils = {
  /** A logical width of 600 or more counts as a tablet (600 does, 599.9 does not). */
  isTablet(width: number = screen.width): boolean {
    return width >= TABLET_MIN_WIDTH;
  },
};
