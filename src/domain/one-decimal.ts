// Figures written with exactly one digit after the point: shares, saving rates and
// progress percentages ("33.3", "100.0", "12.3").
//
// The rounding is of the double's exact value to the nearer tenth, with a tie going
// up. toFixed already works on the exact value (1.05 is stored as 1.0500000000000000444
// and gives "1.1"; 0.15 is stored below 0.15 and gives "0.1"), but it takes a tie away
// from zero, which for a negative value is down, and from 1e21 it answers in exponent
// form. A double is an exact tie only when its fraction is .25 or .75, as no other
// hundredth ending in 5 is a binary fraction.

/** `value` rounded to the nearer tenth, halves upward, as "d.d"; NaN and infinities as String() writes them. */
export function oneDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  // Every double from 1e21 up is a whole number.
  let tenths = abs < 1e21 ? BigInt(abs.toFixed(1).replace('.', '')) : BigInt(abs) * 10n;
  if (value < 0 && (abs * 4) % 2 === 1) tenths -= 1n;
  const sign = value < 0 && tenths > 0n ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}`;
}

/** A fraction from 0 to 1 as a percentage text with one decimal: 0.5 gives "50.0%". */
export function oneDecimalPercentText(fraction: number): string {
  return `${oneDecimalText(fraction * 100)}%`;
}
