// Whole numbers written in Chinese numerals, as people type amounts: 三十五, 一百二十,
// 一千零五, and the spoken short forms where a trailing digit counts in the unit below
// the last one (两千五 is 2500, 一百二 is 120, 三万五 is 35000).

const DIGITS: Readonly<Record<string, number>> = {
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const ZEROS = new Set(['零', '〇']);
const UNITS: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000 };
const TEN_THOUSAND = '万';

/** The characters a Chinese numeral is written with. */
export const CHINESE_NUMERAL_CHARS = '零〇一二两三四五六七八九十百千万';

/** The value of one Chinese digit (一 … 九, 两), or null. */
export function chineseDigit(ch: string): number | null {
  return DIGITS[ch] ?? null;
}

/**
 * The whole number `text` writes in Chinese numerals, or null when it is not one well-formed
 * numeral: two digits in a row (七八, 五一), a unit without a digit before it (百, 万一; only
 * 十 may stand first), units out of order (十百), or nothing at all.
 */
export function parseChineseNumeral(text: string): number | null {
  let total = 0;
  let section = 0;
  let digit: number | null = null;
  // The unit written last in this section (or 万), for the short forms and the order check.
  let lastUnit: number | null = null;
  let afterZero = false;
  let seen = false;
  for (const ch of text) {
    seen = true;
    const d = DIGITS[ch];
    const unit = UNITS[ch];
    if (d !== undefined) {
      if (digit !== null) return null;
      digit = d;
    } else if (ZEROS.has(ch)) {
      if (digit !== null) return null;
      afterZero = true;
    } else if (unit !== undefined) {
      if (lastUnit !== null && lastUnit <= unit && lastUnit !== 10_000) return null;
      if (digit === null) {
        // 十五 is 15; 百 or 千 alone names nothing.
        if (unit !== 10 || section !== 0 || afterZero) return null;
        digit = 1;
      }
      section += digit * unit;
      lastUnit = unit;
      digit = null;
      afterZero = false;
    } else if (ch === TEN_THOUSAND) {
      const value = section + (digit ?? 0);
      if (value === 0 || total !== 0) return null;
      total = value * 10_000;
      section = 0;
      digit = null;
      lastUnit = 10_000;
      afterZero = false;
    } else {
      return null;
    }
  }
  if (!seen) return null;
  if (digit !== null) {
    // 两千五: a digit right after a unit of a hundred or more counts in the unit below it.
    const shortForm = !afterZero && lastUnit !== null && lastUnit >= 100;
    section += shortForm && lastUnit !== null ? (digit * lastUnit) / 10 : digit;
  }
  return total + section;
}
