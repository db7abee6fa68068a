/*
 * Checks jsonNumber first at the points where its text form changes, then on generated doubles.
 * The table sets neighbours side by side: 1e20 still written out with ".0" but 1e21 with an
 * exponent, 0.000001 in full but 1e-7 not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonNumber } from './json-number';

describe('jsonNumber', () => {
  it.each([
    [36, '36.0'],
    [36.5, '36.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [-1e21, '-1e+21'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1.25e-7, '1.25e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [Number.MIN_VALUE, '5e-324'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
  ])('writes %s as %s', (value, text) => {
    expect(jsonNumber(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => jsonNumber(value)).toThrow(Error);
  });

  it('reads back as the same double, as valid JSON, for every finite double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = jsonNumber(x);
        // Object.is tells -0 from 0, which === does not, so a lost sign of zero would fail here.
        expect(Object.is(JSON.parse(text), x)).toBe(true);
        expect(Object.is(Number(text), x)).toBe(true);
        // Integral values below the exponent threshold keep their ".0".
        if (Number.isInteger(x) && Math.abs(x) < 1e21) expect(text).toMatch(/\.0$/);
      }),
      { numRuns: 5000 },
    );
  });
});
