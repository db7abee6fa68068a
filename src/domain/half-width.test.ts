/*
 * Checks `toHalfWidth` on full-width digits, signs and spaces, and that text already plain comes
 * through unchanged.
 */
import { expect, it } from 'vitest';
import { toHalfWidth } from './half-width';

// Worked for `３`: 0xFF13 less 0xFEE0 is 0x33, the ASCII `3`.
it.each([
  ['３５．５', '35.5'],
  ['１２＋８×３', '12+8×3'],
  ['￥３５', '¥35'],
  ['午饭\u3000３５', '午饭 35'],
  ['10−3', '10-3'],
  ['（备注）', '(备注)'],
  ['午饭 35', '午饭 35'],
])('%j reads as %j, one character for one', (typed, plain) => {
  expect(toHalfWidth(typed)).toBe(plain);
  expect(toHalfWidth(typed)).toHaveLength(typed.length);
});
