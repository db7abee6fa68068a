// Texts the user typed or a file brought in (notes, category and goal names) can hold the
// characters that steer bidirectional layout (U+202A–U+202E, U+2066–U+2069). Left alone,
// an unclosed "right-to-left override" in a note reorders whatever follows it on the same
// line: the rest of a sentence, an amount. Screens show such texts in <bdi> elements; a
// sentence that takes one in closes it off with `isolateBidi`.

const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;
const ALL_BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** Whether `text` holds a character that steers bidirectional layout. */
export function hasBidiControls(text: string): boolean {
  return BIDI_CONTROLS.test(text);
}

/**
 * `text` for a place inside a longer sentence: when it holds bidi controls, enclosed in
 * FSI … PDI, which ends every embedding and override the text opened, so it cannot
 * reorder the rest of the sentence; otherwise unchanged.
 */
export function isolateBidi(text: string): string {
  return hasBidiControls(text) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}

/** `text` without its bidi controls: for a single letter taken from it (a row's badge). */
export function withoutBidiControls(text: string): string {
  return text.replace(ALL_BIDI_CONTROLS, '');
}
