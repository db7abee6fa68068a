import { describe, expect, it } from 'vitest';
import { isWhiteSpace, trimWhiteSpace } from './white-space';

const WHITE_SPACE = [
  ...'\t\n\v\f\r \u0085\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
];

describe('trimWhiteSpace', () => {
  it.each(WHITE_SPACE.map((ch) => [ch.charCodeAt(0).toString(16), ch]))(
    'removes U+%s at both ends',
    (_, ch) => {
      expect(trimWhiteSpace(`${ch}${ch}12.5 元${ch}`)).toBe('12.5 元');
      expect(isWhiteSpace(ch.charCodeAt(0))).toBe(true);
    },
  );

  // Look-alikes that are not white space: zero-width space and joiner, word
  // joiner, Mongolian vowel separator (no longer white space), Hangul filler.
  it.each(['\u200b', '\u200d', '\u2060', '\u180e', '\u3164', '\u001f', '\u0084'])(
    'keeps %j',
    (ch) => {
      expect(trimWhiteSpace(`${ch}x${ch}`)).toBe(`${ch}x${ch}`);
      expect(isWhiteSpace(ch.charCodeAt(0))).toBe(false);
    },
  );

  it.each([
    ['', ''],
    [' \u3000 ', ''],
    ['a b', 'a b'],
    ['  a \u3000 b  ', 'a \u3000 b'],
  ])('%j → %j', (text, trimmed) => {
    expect(trimWhiteSpace(text)).toBe(trimmed);
  });

  it('agrees with String.prototype.trim on everything but U+0085', () => {
    // One assertion over the whole range: 65,536 separate ones take seconds under load.
    const disagreements: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      if (code !== 0x85 && isWhiteSpace(code) !== (ch.trim() === '')) {
        disagreements.push(code.toString(16));
      }
    }
    expect(disagreements).toEqual([]);
  });
});
