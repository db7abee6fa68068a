import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  amountResultHint,
  amountTextForLedger,
  evaluateAmountExpression,
  fenToDecimalText,
} from './amount-expression';
import { readPositiveAmount } from './decimal-number';

const result = (text: string) => {
  const value = evaluateAmountExpression(text);
  return value === null ? null : fenToDecimalText(value.fen);
};

describe('evaluateAmountExpression', () => {
  it.each([
    ['12+8.5', '20.5'],
    ['3*12', '36'],
    ['100-20', '80'],
    ['45/3', '15'],
    // × and ÷ before + and −, left to right within each.
    ['2+3*4', '14'],
    ['2*3+4', '10'],
    ['10-4-3', '3'],
    ['100/10/2', '5'],
    ['(2+3)*4', '20'],
    ['12 + 8 × 2 ÷ 4', '16'],
    ['１２＋８．５', '20.5'],
    ['１２－２', '10'],
    ['３×４', '12'],
    ['10−3', '7'],
    ['３５', '35'],
    // Exact decimals: no binary rounding noise.
    ['0.1+0.2', '0.3'],
    ['19.99*3', '59.97'],
    ['.5+.5', '1'],
    ['5.+1', '6'],
    // Rounded to fen once, at the end, halves away from zero.
    ['10/3', '3.33'],
    ['20/3', '6.67'],
    ['0.125*1', '0.13'],
    ['2.675+0', '2.68'],
    ['1/3*3', '1'],
    // At or below zero is a result; the ledger refuses it.
    ['5-10', '-5'],
    ['3-3', '0'],
  ])('%j is %s', (text, expected) => {
    expect(result(text)).toBe(expected);
  });

  it.each([
    '',
    '  ',
    '12+',
    '12+*3',
    '*3',
    '-3',
    '-3+5',
    '5/0',
    '5/(2-2)',
    '1,000',
    '¥35',
    '12+abc',
    '(2+3',
    '2+3)',
    '()',
    '1e3+1',
    '12..5',
  ])('%j is no sum', (text) => {
    expect(evaluateAmountExpression(text)).toBeNull();
  });

  it('adds any two fen amounts exactly', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 12n }),
        fc.bigInt({ min: 0n, max: 10n ** 12n }),
        (a, b) => {
          const text = `${fenToDecimalText(a)}+${fenToDecimalText(b)}`;
          expect(evaluateAmountExpression(text)?.fen).toBe(a + b);
        },
      ),
    );
  });
});

describe('what the ledger is given', () => {
  it.each([
    // Plain numbers go exactly as typed: the ledger's rules decide, as before.
    ['35', '35'],
    [' 12.5 ', ' 12.5 '],
    ['1e3', '1e3'],
    ['0', '0'],
    ['-3', '-3'],
    ['', ''],
    ['abc', 'abc'],
    ['1,000', '1,000'],
    // Sums and full-width digits go as their result.
    ['12+8.5', '20.5'],
    ['３５', '35'],
    ['10/3', '3.33'],
    // A result not above zero, or none, goes as typed, which the ledger refuses.
    ['5-10', '5-10'],
    ['3-3', '3-3'],
    ['0.001*1', '0.001*1'],
    ['5/0', '5/0'],
    ['12+', '12+'],
  ])('%j gives %j', (typed, given) => {
    expect(amountTextForLedger(typed)).toBe(given);
  });

  it.each(['0', '-3', 'abc', '1,000', '', '5-10', '5/0', '12+', '０', '1e400'])(
    '%j is still refused by the ledger',
    (typed) => {
      expect(readPositiveAmount(amountTextForLedger(typed))).toBeNull();
    },
  );

  it.each([
    ['12+8.5', '= 20.50'],
    ['３５', '= 35.00'],
    ['5-10', '= -5.00'],
    ['35', null],
    ['12+', null],
    ['5/0', null],
    ['', null],
  ])('%j shows %j beside the field', (typed, hint) => {
    expect(amountResultHint(typed)).toBe(hint);
  });
});
