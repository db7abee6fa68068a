/*
 * Pins the money text for ordinary amounts, rounding edges, huge values and the special doubles.
 * The tables fix single results, and two random properties then check whole cents and the symmetry
 * of the sign.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CurrencyUtils } from './currency-utils';

const { amount } = CurrencyUtils;

describe('CurrencyUtils.amount', () => {
  // The fraction is scaled to cents before rounding: 0.005 gives 0.5 and rounds up to 1 cent,
  // while 1.005 leaves slightly less than 0.5 and rounds down to 0.
  it.each([
    [0, '¥0.00'],
    [36.5, '¥36.50'],
    [1234567.891, '¥1,234,567.89'],
    [-12.3, '-¥12.30'],
    [0.125, '¥0.13'],
    // The fraction of 2.675 is 0.67499999… in double arithmetic.
    [2.675, '¥2.67'],
    [1.005, '¥1.00'],
    [0.285, '¥0.28'],
    [0.005, '¥0.01'],
    [0.994, '¥0.99'],
    // Rounding up to 100 cents carries into the integer part.
    [0.995, '¥1.00'],
    [9.999, '¥10.00'],
    [999.995, '¥1,000.00'],
    [999999.999, '¥1,000,000.00'],
    [-99.999, '-¥100.00'],
    [7, '¥7.00'],
    [0.07, '¥0.07'],
    [99, '¥99.00'],
    [999, '¥999.00'],
    [1000, '¥1,000.00'],
    [123456, '¥123,456.00'],
    [1234567, '¥1,234,567.00'],
    [1e15, '¥1,000,000,000,000,000.00'],
    [1e20, '¥100,000,000,000,000,000,000.00'],
    [1e21, '¥1,000,000,000,000,000,000,000.00'],
    [2 ** 53 - 1, '¥9,007,199,254,740,991.00'],
    [2 ** 60, '¥1,152,921,504,606,846,976.00'],
    [-1e20, '-¥100,000,000,000,000,000,000.00'],
  ])('%d → %s', (value, text) => {
    expect(amount(value)).toBe(text);
  });

  // The sign is taken before rounding, so -1e-9 keeps its minus although its cents come to 0.
  it.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '¥∞'],
    [Number.NEGATIVE_INFINITY, '-¥∞'],
    [-0, '-¥0.00'],
    [-1e-9, '-¥0.00'],
    [Number.MIN_VALUE, '¥0.00'],
    [-Number.MIN_VALUE, '-¥0.00'],
  ])('%d → %s', (value, text) => {
    expect(amount(value)).toBe(text);
  });

  it('writes every digit of the largest double, grouped', () => {
    const text = amount(Number.MAX_VALUE);
    expect(
      text.startsWith(
        '¥179,769,313,486,231,570,814,527,423,731,704,356,798,070,567,525,844,996,598,917,476,803,157,',
      ),
    ).toBe(true);
    // BigInt takes the double's exact value, so no digit may be rounded or replaced by zeros.
    expect(text.replace(/[¥,]/g, '')).toBe(`${BigInt(Number.MAX_VALUE)}.00`);
  });

  it('writes a whole number of cents exactly', () => {
    // At the upper bound of 1e13 cents the whole part is 1e11, where doubles still lie far closer
    // together than a cent, so dividing by 100 and rounding back finds the same cents.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e13 }), (cents) => {
        const whole = BigInt(Math.floor(cents / 100)).toLocaleString('en-US');
        const fraction = String(cents % 100).padStart(2, '0');
        expect(amount(cents / 100)).toBe(`¥${whole}.${fraction}`);
      }),
      { numRuns: 1000 },
    );
  });

  it('writes a negative value as its absolute value after a minus', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: 0 }), (value) => {
        // Zero is covered too: its negation is -0, which is written with a minus.
        expect(amount(-value)).toBe(`-${amount(value)}`);
      }),
      { numRuns: 1000 },
    );
  });
});
