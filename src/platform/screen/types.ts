// The screen as the app sees it: the layout viewport's width and height in CSS
// pixels, and how much of the bottom the on-screen keyboard covers.
// On failure (no window, as in Node) every value is 0 and nothing is ever reported.
export interface ScreenMetrics {
  width: number;
  height: number;
  /** Height of the bottom strip hidden by the on-screen keyboard; 0 when none is shown. */
  keyboardInset: number;
}

export interface ScreenSource {
  read(): ScreenMetrics;
  /** Calls back on every change (resize, rotation, keyboard); returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
