/*
 * Measures the browser window afresh on each `read` and forwards its resize and scroll events as a
 * bare signal, so a listener calls `read` for the new values.
 */
import type { ScreenMetrics, ScreenSource } from './types';

export const webScreen: ScreenSource = {
  read(): ScreenMetrics {
    if (typeof window === 'undefined') return { width: 0, height: 0, keyboardInset: 0 };
    // With a window 800 high and a visual viewport 500 high, the inset is 300, or 200 once that
    // viewport is offset by 100.
    const vv = window.visualViewport;
    // The visual viewport shrinks when the keyboard opens; the layout viewport does not.
    const keyboardInset = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
    return { width: window.innerWidth, height: window.innerHeight, keyboardInset };
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const vv = window.visualViewport;
    window.addEventListener('resize', listener);
    vv?.addEventListener('resize', listener);
    // Scrolling the visual viewport changes its offset, and so the inset, without a resize.
    vv?.addEventListener('scroll', listener);
    return () => {
      window.removeEventListener('resize', listener);
      vv?.removeEventListener('resize', listener);
      vv?.removeEventListener('scroll', listener);
    };
  },
};
