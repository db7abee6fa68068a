import { describe, expect, it } from 'vitest';
import { hasBidiControls, isolateBidi } from './bidi-text';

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
    expect(hasBidiControls(text)).toBe(controls);
    expect(isolateBidi(text)).toBe(controls ? `\u2068${text}\u2069` : text);
  });
});
