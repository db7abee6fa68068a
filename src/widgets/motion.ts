// Motion shared by views that move a highlight between choices: the phone tab bar animates it
// from TypeScript, the segmented control's thumb from its stylesheet, which reads these values
// as custom properties, so both move alike.

export const HIGHLIGHT_MOVE_MS = 280;

/** Ease-in-out cubic as a CSS timing function. */
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
