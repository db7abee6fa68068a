// The one reader of every amount the user types (ledger, budgets, goals).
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
