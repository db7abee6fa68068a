import { describe, expect, it } from 'vitest';
import { oneDecimalPercentText, oneDecimalText } from './one-decimal';

describe('oneDecimalText', () => {
  it.each([
    [0, '0.0'],
    [100, '100.0'],
    [(1000 / 3000) * 100, '33.3'],
    [66.66666666666667, '66.7'],
    // Exact ties: halves go up.
    [12.25, '12.3'],
    [12.75, '12.8'],
    [0.25, '0.3'],
    // Not ties: the double lies above or below the hundredth it was typed as, and that
    // decides, even where scaling by ten would land on a .5.
    [0.15, '0.1'],
    [1.05, '1.1'],
    [99.95, '100.0'],
    [0.04999, '0.0'],
    // Upward for negative values too.
    [-12.25, '-12.2'],
    [-12.75, '-12.7'],
    [-0.15, '-0.1'],
    [-0.04, '0.0'],
    [-0, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [-1e21, '-1000000000000000000000.0'],
    [2 ** 51 + 0.5, '2251799813685248.5'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d → %s', (value, text) => {
    expect(oneDecimalText(value)).toBe(text);
  });
});

describe('oneDecimalPercentText', () => {
  it.each([
    [0.5, '50.0%'],
    [1, '100.0%'],
    [0.1225, '12.3%'],
    [0, '0.0%'],
  ])('%d → %s', (fraction, text) => {
    expect(oneDecimalPercentText(fraction)).toBe(text);
  });
});
