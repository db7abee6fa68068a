/*
 * Checks that bidi controls are detected, enclosed and stripped, while ordinary right-to-left
 * letters stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { hasBidiControls, isolateBidi, withoutBidiControls } from './bidi-text';

describe('isolateBidi', () => {
  it.each([
    ['餐饮', false],
    ['午饭 🍜', false],
    ['سلام', false],
    ['\u202a', true],
    ['a\u202eb', true],
    ['\u2066x', true],
    ['x\u2069', true],
    ['\u2029', false],
  ])('%j holds bidi controls: %s', (text, controls) => {
    // U+2029 sits just below the first range, so it must give false.
    expect(hasBidiControls(text)).toBe(controls);
    expect(isolateBidi(text)).toBe(controls ? `\u2068${text}\u2069` : text);
    expect(hasBidiControls(withoutBidiControls(text))).toBe(false);
  });
});

it('takes every bidi control out, and nothing else', () => {
  // Four controls, from both ranges, go; the two characters keep their order.
  expect(withoutBidiControls('\u202e外\u2066卖\u2069\u202c')).toBe('外卖');
});
