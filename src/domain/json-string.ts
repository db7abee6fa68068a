// Characters JSON.stringify writes as escapes: the quote, the backslash, controls,
// and lone surrogates (a pair, such as an emoji, is written as it stands, and so is
// every other character). Any surrogate sends the text to JSON.stringify, which
// tells pairs from lone ones.
// eslint-disable-next-line no-control-regex -- the control characters are the point
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * The text as JSON writes it between its quotes: exactly JSON.stringify(text)
 * without the quotes. Most texts need no escape and come back as they are, which
 * spares building a new string for each.
 */
export function jsonStringContent(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text).slice(1, -1) : text;
}
