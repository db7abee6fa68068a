/*
 * Checks the escaping of text for JSON, first on fixed pairs of input and expected output, then on
 * random texts against JSON.stringify itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonStringContent } from './json-string';
import { anyText } from '../test-support/records';

describe('jsonStringContent', () => {
  // A surrogate without its partner becomes a six-character escape, while the emoji pair, U+007F
  // and U+2028 come back unchanged.
  it.each([
    ['餐饮', '餐饮'],
    ['午饭 🍜', '午饭 🍜'],
    ['say "hi"', 'say \\"hi\\"'],
    ['a\\b', 'a\\\\b'],
    ['line\nnext\ttab', 'line\\nnext\\ttab'],
    ['\u0000\u001f', '\\u0000\\u001f'],
    ['\u007f\u2028', '\u007f\u2028'],
    ['lone \ud800 high', 'lone \\ud800 high'],
    ['lone \udfff low', 'lone \\udfff low'],
    ['', ''],
  ])('writes %j as %j', (text, written) => {
    expect(jsonStringContent(text)).toBe(written);
  });

  it('is what JSON.stringify writes between the quotes, for any text', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.string({ unit: 'binary' })), (text) => {
        expect(`"${jsonStringContent(text)}"`).toBe(JSON.stringify(text));
      }),
      { numRuns: 3000 },
    );
  });
});
