/*
 * Checks the stored text of a record list in both directions, using budgets as the records.
 * Writing must give compact text with `.0` on whole amounts, and reading must either return the
 * whole list or throw, with no partial result.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { decodeJsonList, encodeJsonList } from './json-list';

const budget = (id: string, amount = 100) =>
  new Budget({ id, category: '餐饮', amount, month: '2026-03' });

describe('encodeJsonList', () => {
  it('writes an empty list as []', () => {
    expect(encodeJsonList([])).toBe('[]');
  });

  it('writes one compact array in list order', () => {
    expect(encodeJsonList([budget('b'), budget('a', 0.5)])).toBe(
      '[{"id":"b","category":"餐饮","amount":100.0,"month":"2026-03"},' +
        '{"id":"a","category":"餐饮","amount":0.5,"month":"2026-03"}]',
    );
  });

  it('fails on a non-finite amount anywhere in the list', () => {
    // The bad record stands in the middle, so the text of the first one is already built when the
    // error comes; none of it may be returned.
    expect(() => encodeJsonList([budget('a'), budget('b', NaN), budget('c')])).toThrow(RangeError);
  });
});

describe('decodeJsonList', () => {
  it.each([
    ['an empty array', '[]', []],
    ['JSON null', 'null', []],
    ['JSON null with white space', ' null\n', []],
    ['two records', '[{"id":"x"},{"id":"y"}]', ['x', 'y']],
  ])('reads %s', (_, text, ids) => {
    // `Budget.fromJson` is handed over as a bare function and called without its class, so it must
    // not rely on `this`.
    expect(decodeJsonList(text, Budget.fromJson).map((b) => b.id)).toEqual(ids);
  });

  it.each([
    ['an object', '{"id":"x"}'],
    ['a string', '"[]"'],
    ['a number', '0'],
    ['text that is not JSON', '[{"id":"x"},'],
    ['the empty text', ''],
    ['an element that is not an object', '[{"id":"x"},3]'],
    ['an element that is null', '[null]'],
    ['an element of the wrong kind inside', '[{"id":"x"},{"amount":"5"}]'],
    ['an amount beyond the double range', '[{"id":"x"},{"amount":1e400}]'],
    ['a negative amount beyond the double range', '[{"amount":-1e400}]'],
  ])('fails on %s', (_, text) => {
    // No error class is named because the rows fail in different places: cut-off or empty text in
    // JSON.parse, a non-array in `decodeJsonList`, a bad element in `fromJson`. JSON.parse itself
    // accepts 1e400 and gives Infinity, so only `fromJson` can refuse it.
    expect(() => decodeJsonList(text, Budget.fromJson)).toThrow();
  });
});
