/** Room kept above a sheet (24) and below it (8) when the keyboard squeezes it. */
const TOP_GAP = 32;

/**
 * The tallest a floating sheet card may be: its share of the screen, and never more than
 * the room left above the on-screen keyboard, so its top and its buttons stay on screen
 * whatever the keyboard's height. Undefined before the screen has been measured.
 */
export function sheetMaxHeight(
  screenHeight: number,
  keyboardInset: number,
  fraction: number,
): number | undefined {
  if (!(screenHeight > 0)) return undefined;
  return Math.max(0, Math.min(screenHeight * fraction, screenHeight - keyboardInset - TOP_GAP));
}
