// The one reader of every amount the user types (ledger, budgets, goals), and the bounds
// every amount that comes in (typed, computed, imported) is held to.
//
// Number() must not see unchecked text: it also reads hexadecimal, binary and
// octal forms ("0x1f"), white space around the number, and the empty text (as 0).
// The text is checked against the decimal grammar first; only then does Number()
// convert it, with correct rounding.
import { trimWhiteSpace } from './white-space';

// \d is ASCII-only without the u flag, so full-width digits fail here.
const DECIMAL = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/**
 * The number the whole of `text` writes, or null: an optional sign, then digits
 * with an optional point and further digits (or a point and digits), then an
 * optional exponent; or NaN or Infinity after an optional sign. No trimming.
 */
export function parseDecimalNumber(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  // Number() reads "-NaN" as NaN only because it cannot read it at all.
  if (text.endsWith('NaN')) return Number.NaN;
  return Number(text);
}

/**
 * The amount typed in `text`, trimmed, when it is a finite number above zero;
 * null otherwise (unreadable, zero, negative, NaN, infinite, or overflowing to
 * infinity like 1e400, which a stored record could not hold).
 */
export function readPositiveAmount(text: string): number | null {
  const value = parseDecimalNumber(trimWhiteSpace(text));
  return value !== null && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The largest amount the user may type or import: a trillion yuan. Far above any real
 * entry, and far enough below the double range that no sum of a ledger's entries can
 * reach infinity. Stored records above it (typed before the bound) still load as they are.
 */
export const AMOUNT_MAX = 1_000_000_000_000;

/** Typed amounts count in fen: at most this many decimals. */
export const AMOUNT_DECIMALS = 2;

export const MESSAGE_AMOUNT_DECIMALS = '金额最多两位小数';
export const MESSAGE_AMOUNT_TOO_LARGE = '金额过大';

/** Why an amount cannot be taken; each screen words `notPositive` its own way. */
export type AmountProblem = 'notPositive' | 'tooLarge' | 'tooManyDecimals';

export type AmountReading =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly problem: AmountProblem };

/**
 * How many decimals the decimal numeral `text` (of the grammar above, finite) writes,
 * trailing zeros not counted: "12.340" has 2, "1e3" 0, "5000e-3" 0, "5e-3" 3.
 */
function decimalsWritten(text: string): number {
  const match = /^[+-]?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!match) return 0;
  const fraction = match[2] ?? '';
  let digits = (match[1] ?? '') + fraction;
  let exponent = Number(match[3] ?? '0') - fraction.length;
  const significant = digits.replace(/0+$/, '');
  exponent += digits.length - significant.length;
  digits = significant;
  return digits === '' ? 0 : Math.max(0, -exponent);
}

/** The bounds on an amount as a number: above 0, at most AMOUNT_MAX. */
function boundsProblem(value: number): AmountProblem | null {
  if (Number.isNaN(value) || value <= 0) return 'notPositive';
  if (value > AMOUNT_MAX) return 'tooLarge';
  return null;
}

/**
 * Reads an amount the user typed (trimmed): a decimal number above 0, at most
 * AMOUNT_MAX (an infinite one, 1e400, is too large too), with at most two decimals as
 * written ("12.345" is refused; "12.340" and "1e3" are not). The problems are tested in
 * that order.
 */
export function readTypedAmount(text: string): AmountReading {
  const trimmed = trimWhiteSpace(text);
  const value = parseDecimalNumber(trimmed);
  if (value === null) return { ok: false, problem: 'notPositive' };
  const problem = boundsProblem(value);
  if (problem !== null) return { ok: false, problem };
  if (decimalsWritten(trimmed) > AMOUNT_DECIMALS) return { ok: false, problem: 'tooManyDecimals' };
  return { ok: true, value };
}

/**
 * The same rules for an amount that was computed rather than typed (a calculator's
 * result): the decimals are those of the number, so 0.1 + 0.2 has more than two.
 */
export function checkAmountValue(value: number): AmountReading {
  const problem = boundsProblem(value);
  if (problem !== null) return { ok: false, problem };
  if (Number(value.toFixed(AMOUNT_DECIMALS)) !== value) {
    return { ok: false, problem: 'tooManyDecimals' };
  }
  return { ok: true, value };
}

/** The message for the two problems every screen words alike; null for `notPositive`. */
export function sharedAmountMessage(problem: AmountProblem): string | null {
  if (problem === 'tooLarge') return MESSAGE_AMOUNT_TOO_LARGE;
  if (problem === 'tooManyDecimals') return MESSAGE_AMOUNT_DECIMALS;
  return null;
}
