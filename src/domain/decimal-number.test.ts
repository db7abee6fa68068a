/*
 * Checks how amount text becomes a number, from the bare decimal grammar up to the bounds on a
 * ledger amount. Tables pin the edge cases, and fast-check properties cover the ranges between
 * them. Both text readers trim first and then rely on parseDecimalNumber, so a change to its
 * grammar shows in their blocks too. checkAmountValue starts from a number and shares only the
 * bounds with readTypedAmount.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkAmountValue,
  parseDecimalNumber,
  readPositiveAmount,
  readTypedAmount,
  type AmountProblem,
} from './decimal-number';

describe('parseDecimalNumber', () => {
  it.each([
    ['0', 0],
    ['-0', -0],
    ['+0', 0],
    ['007', 7],
    ['12.5', 12.5],
    ['+12.5', 12.5],
    ['-3', -3],
    ['1.', 1],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['0.1', 0.1],
    ['1e3', 1000],
    ['1E3', 1000],
    ['1e+3', 1000],
    ['1e-3', 0.001],
    ['1e03', 1000],
    ['5.e3', 5000],
    ['.5e-3', 0.0005],
    ['1e400', Number.POSITIVE_INFINITY],
    ['-1e400', Number.NEGATIVE_INFINITY],
    ['1e-400', 0],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['+Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['NaN', Number.NaN],
    ['+NaN', Number.NaN],
    ['-NaN', Number.NaN],
    // Correctly rounded: halfway between two doubles goes to the even one.
    ['9007199254740993', 9007199254740992],
    ['2.2250738585072011e-308', 2.225073858507201e-308],
    ['123456789012345678901234567890', 1.2345678901234568e29],
  ])('reads %j as %d', (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN, and "-0" must give -0 while "+0" gives 0.
    expect(parseDecimalNumber(text)).toBe(value);
  });

  // Number() alone would take several of these: "" and " " as 0, "1\n" as 1, "0x1f" as 31.
  it.each([
    '',
    ' ',
    ' 1',
    '1 ',
    '1\n',
    '\t1',
    '1\u00a0',
    '12.5\u3000',
    '1 000',
    '1,000',
    '1,5',
    '¥12',
    '12元',
    '１２',
    '1２',
    '١٢',
    '0x1f',
    '0X1F',
    '0b1',
    '0o7',
    '1_000',
    '.',
    '+',
    '-',
    '+-1',
    '--1',
    '1-',
    '1e',
    '1e+',
    'e3',
    '.e3',
    '1.2.3',
    '1e3.5',
    '1e3e4',
    '1e 3',
    'nan',
    'NAN',
    'infinity',
    'Inf',
    'INFINITY',
    '+-Infinity',
    'NaN1',
    'Infinity.0',
    '1Infinity',
    '∞',
    '½',
  ])('rejects %j', (text) => {
    expect(parseDecimalNumber(text)).toBeNull();
  });

  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
  // Each writer gives enough digits to recover the exact double; 17 significant digits suffice for
  // any.
  const writers = fc.constantFrom<[string, (x: number) => string]>(
    ['String', String],
    ['toExponential', (x) => x.toExponential()],
    ['toPrecision(17)', (x) => x.toPrecision(17)],
  );

  it('reads back every finite double as JS writes it', () => {
    fc.assert(
      fc.property(finite, writers, (x, [, write]) => {
        const text = write(x);
        // String(-0) is "0"; the other writers keep the sign.
        const expected = text.startsWith('-') ? x : Math.abs(x);
        expect(parseDecimalNumber(text)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('rejects a number with a comma, space, letter or foreign digit put anywhere into it', () => {
    // No digit, point, sign or "e" is in this set, since such a character can leave a valid
    // number: "12" with a point inside is "1.2".
    const foreign = fc.constantFrom(...', _¥１\u3000xaNIfZπ٣'.split(''));
    // The position depends on the text's length, hence chain; max is inclusive, so the character
    // can also land after the last digit.
    const spliced = finite
      .map(String)
      .chain((text) => fc.tuple(fc.constant(text), fc.integer({ min: 0, max: text.length })));
    fc.assert(
      fc.property(spliced, foreign, ([text, at], ch) => {
        expect(parseDecimalNumber(text.slice(0, at) + ch + text.slice(at))).toBeNull();
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readPositiveAmount', () => {
  it.each([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['\u300012.5\ufeff', 12.5],
    ['\n8\t', 8],
    ['+3', 3],
    ['1e3', 1000],
    ['0.01', 0.01],
    ['5e-324', 5e-324],
    ['1.7976931348623157e308', Number.MAX_VALUE],
  ])('reads %j as %d', (text, value) => {
    expect(readPositiveAmount(text)).toBe(value);
  });

  // "1e-400" is written as a positive number but underflows to 0, so it fails the test for being
  // above zero.
  it.each([
    '',
    '   ',
    '0',
    '0.0',
    '-0',
    '+0',
    '-3',
    '-0.01',
    'abc',
    '1,000',
    '1 000',
    '¥12',
    '１２',
    'NaN',
    'Infinity',
    '+Infinity',
    '-Infinity',
    '1e400',
    '1e-400',
  ])('gives null for %j', (text) => {
    expect(readPositiveAmount(text)).toBeNull();
  });

  it('accepts exactly the finite doubles above zero, with white space around them', () => {
    const padding = fc.constantFrom('', ' ', '\u3000', '\t', ' \n ');
    fc.assert(
      fc.property(fc.double(), padding, padding, (x, before, after) => {
        // fc.double() also yields NaN, infinities, zeros and negatives, which must all give null.
        const expected = Number.isFinite(x) && x > 0 ? x : null;
        expect(readPositiveAmount(before + String(x) + after)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readTypedAmount', () => {
  // Trailing zeros do not count as decimals: "5000e-3" has exponent -3, and dropping its three
  // zeros raises that to 0, so no decimals remain.
  it.each<[string, number]>([
    ['12.5', 12.5],
    [' 36.50 ', 36.5],
    ['12.340', 12.34],
    ['0.01', 0.01],
    ['1e3', 1000],
    ['1.5e1', 15],
    ['5000e-3', 5],
    ['1.25e-0', 1.25],
    ['1000000000000', 1e12],
    ['1e12', 1e12],
  ])('takes %j as %d', (text, value) => {
    expect(readTypedAmount(text)).toEqual({ ok: true, value });
  });

  // Bounds are tested before decimals. "Infinity" passes the grammar and is therefore tooLarge,
  // not notPositive; "1.2345e1" is 12.345, with three decimals.
  it.each<[string, AmountProblem]>([
    ['', 'notPositive'],
    ['abc', 'notPositive'],
    ['0', 'notPositive'],
    ['-5', 'notPositive'],
    ['NaN', 'notPositive'],
    ['12.345', 'tooManyDecimals'],
    ['0.005', 'tooManyDecimals'],
    ['5e-3', 'tooManyDecimals'],
    ['1.2345e1', 'tooManyDecimals'],
    ['1000000000000.01', 'tooLarge'],
    ['1e13', 'tooLarge'],
    ['1e400', 'tooLarge'],
    ['Infinity', 'tooLarge'],
  ])('refuses %j: %s', (text, problem) => {
    expect(readTypedAmount(text)).toEqual({ ok: false, problem });
  });

  it('takes every amount in fen up to the cap, written in two decimals', () => {
    // The upper end, 100,000,000,000,000 fen, is exactly AMOUNT_MAX in yuan.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100_000_000_000_000 }), (fen) => {
        // Without the padding, 5 fen would be written "0.5", which is 50 fen, instead of "0.05".
        const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
        expect(readTypedAmount(text)).toEqual({ ok: true, value: Number(text) });
      }),
    );
  });
});

describe('checkAmountValue', () => {
  // 0.1 + 0.2 is 0.30000000000000004; toFixed(2) turns it into 0.3, a different double, so it is
  // refused while 0.3 itself passes.
  it.each<[number, AmountProblem | null]>([
    [12.34, null],
    [0.1 + 0.2, 'tooManyDecimals'],
    [0.3, null],
    [0, 'notPositive'],
    [Number.NaN, 'notPositive'],
    [1e12 + 1, 'tooLarge'],
    [Number.POSITIVE_INFINITY, 'tooLarge'],
  ])('checks %d', (value, problem) => {
    const reading = checkAmountValue(value);
    expect(reading.ok ? null : reading.problem).toBe(problem);
  });
});
