// Splits a text into plain runs and tappable "hot" phrases. Phrases are looked for in list
// order, each from where the previous one ended, so a phrase that occurs only before an
// earlier phrase stays plain and only the first occurrence after the cursor is hot.

/** The consent text's black (its dark-theme value comes with the token). */
export const PLAIN_TEXT_COLOR = 'var(--ambrill-consent-text)';
/** Line height as a multiple of the font size. */
export const HOT_TEXT_LINE_HEIGHT = 1.5;

export interface PlainSpan {
  readonly kind: 'plain';
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
}

export interface HotSpan<A> {
  readonly kind: 'hot';
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
  /** The action at the phrase's position in the action list; shown with a hand pointer. */
  readonly action: A | undefined;
}

export interface HotTextSpans<A> {
  readonly fontSize: number;
  /** In the same unit as the font size. */
  readonly lineHeight: number;
  readonly children: readonly (PlainSpan | HotSpan<A>)[];
}

export function setHotText<A>(
  text: string,
  phrases: readonly string[],
  hotColor: string,
  actions: readonly A[],
  fontSize: number,
): HotTextSpans<A> {
  const children: (PlainSpan | HotSpan<A>)[] = [];
  const plain = (part: string): PlainSpan => ({
    kind: 'plain',
    text: part,
    color: PLAIN_TEXT_COLOR,
    fontSize,
  });
  let cursor = 0;
  phrases.forEach((phrase, index) => {
    const at = text.indexOf(phrase, cursor);
    if (at < 0) return;
    if (cursor < at) children.push(plain(text.slice(cursor, at)));
    children.push({ kind: 'hot', text: phrase, color: hotColor, fontSize, action: actions[index] });
    cursor = at + phrase.length;
  });
  if (cursor < text.length) children.push(plain(text.slice(cursor)));
  return { fontSize, lineHeight: fontSize * HOT_TEXT_LINE_HEIGHT, children };
}
