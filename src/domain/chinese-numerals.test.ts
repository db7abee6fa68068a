/*
 * Pins which texts count as one Chinese numeral and their values, and that everything else gives
 * null, not a partial number.
 */
import { describe, expect, it } from 'vitest';
import { parseChineseNumeral } from './chinese-numerals';

describe('parseChineseNumeral', () => {
  it.each([
    ['五', 5],
    ['十', 10],
    ['十五', 15],
    ['三十五', 35],
    ['一百', 100],
    ['一百零五', 105],
    ['一百二十', 120],
    ['两千五百', 2500],
    ['一千零五', 1005],
    ['十万', 100_000],
    ['三万五千', 35_000],
    ['一万零五', 10_005],
    // Short forms: a trailing digit counts in the unit below the last one.
    ['一百二', 120],
    ['两千五', 2500],
    ['三万五', 35_000],
    ['零', 0],
  ])('%s is %d', (text, value) => {
    expect(parseChineseNumeral(text)).toBe(value);
  });

  // In 一万万 the first 万 has already set the total, so the second is refused.
  it.each(['', '七八', '五一', '百', '千五', '万一', '万', '十百', '一万万', '三a'])(
    '%j is no numeral',
    (text) => {
      expect(parseChineseNumeral(text)).toBeNull();
    },
  );
});
