/**
 * The stored text of an amount: the shortest decimal that reads back to the same
 * double, ".0" after integral values (36 → "36.0"), exponent form from 1e21 up and
 * below 1e-6. `String(x)` already gives the shortest round-trip digits with exactly
 * those exponent thresholds; only the ".0" and the sign of -0 need adding.
 */
export function jsonNumber(x: number): string {
  if (!Number.isFinite(x))
    throw new RangeError(`A non-finite number cannot be written as JSON: ${x}`);
  if (Number.isInteger(x) && Math.abs(x) < 1e21) {
    return x === 0 && 1 / x < 0 ? '-0.0' : `${x}.0`;
  }
  return String(x);
}
