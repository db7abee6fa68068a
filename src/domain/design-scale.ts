// Sizes drawn for a 375 × 812 phone, scaled to the screen the app runs on. Widths scale with
// the screen's width; heights with its height, but never below what a 700-high screen would
// get, so a short or split-screen window keeps usable heights; radii with the smaller of the
// two. Text follows the smaller of the two as well ("minimum text adaptation"): on a wide,
// low window (a tablet on its side) text scaled by the width alone would outgrow the heights
// that hold it, such as a 40-unit button.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MIN_ADAPTED_HEIGHT = 700;

export interface DesignScale {
  /** A width in design units, in CSS px. */
  w(size: number): number;
  /** A height in design units, in CSS px. */
  h(size: number): number;
  /** A corner radius in design units, in CSS px. */
  r(size: number): number;
  /** A font size in design units, in CSS px. */
  sp(size: number): number;
  /** A fraction of the screen's width or height, in CSS px. */
  sw(fraction: number): number;
  sh(fraction: number): number;
}

export function designScale(screenWidth: number, screenHeight: number): DesignScale {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_ADAPTED_HEIGHT) / DESIGN_HEIGHT;
  const smaller = Math.min(width, height);
  return {
    w: (size) => size * width,
    h: (size) => size * height,
    r: (size) => size * smaller,
    sp: (size) => size * smaller,
    sw: (fraction) => fraction * screenWidth,
    sh: (fraction) => fraction * screenHeight,
  };
}
