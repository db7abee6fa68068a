// The money text of every amount on every screen: "¥1,234.50", "-¥12.30".
//
// Written by hand because the rounding is part of the form: the fraction is
// taken and scaled in double arithmetic, so 2.675 (stored as 2.67499999…) gives
// ¥2.67, where Intl.NumberFormat rounds the decimal value and gives ¥2.68.

const SIGN = '¥';
const INFINITY = '∞';

// Below 2^53 String() gives every digit; above, it stops at the shortest
// round-trip digits (2^60 would come out as …847000), and from 1e21 it switches
// to exponent form. The double's exact value is what the integer part is.
function integerDigits(whole: number): string {
  return whole < 2 ** 53 ? String(whole) : BigInt(whole).toString();
}

function withGroupCommas(digits: string): string {
  let end = digits.length % 3 || 3;
  let text = digits.slice(0, end);
  for (; end < digits.length; end += 3) text += `,${digits.slice(end, end + 3)}`;
  return text;
}

export const CurrencyUtils = {
  /** "¥" (or "-¥"), the integer part with group commas, "." and two decimals. */
  amount(value: number): string {
    if (Number.isNaN(value)) return 'NaN';
    const prefix = value < 0 || Object.is(value, -0) ? `-${SIGN}` : SIGN;
    if (!Number.isFinite(value)) return prefix + INFINITY;
    const abs = Math.abs(value);
    let whole = Math.floor(abs);
    // Math.round takes halves up, which for a non-negative value is away from zero.
    let cents = Math.round((abs - whole) * 100);
    if (cents === 100) {
      whole += 1;
      cents = 0;
    }
    return `${prefix}${withGroupCommas(integerDigits(whole))}.${cents < 10 ? '0' : ''}${cents}`;
  },
} as const;
