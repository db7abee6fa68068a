/*
 * Pins how a budget is read from JSON, copied, compared and written back as its stored text. One
 * fixture serves the copy, equality and writing cases. Values are compared as a list of their four
 * fields, because equality on the class looks at the id alone and would hide a wrong amount. The
 * closing property carries random lists through the stored text and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { jsonArrayText, readJsonArray } from '../test-support/json-array';
import { anyBudget } from '../test-support/records';

const food = new Budget({ id: 'b1', category: '餐饮', amount: 1500, month: '2026-03' });

const fieldsOf = (b: Budget) => [b.id, b.category, b.amount, b.month];

describe('Budget.fromJson', () => {
  it.each([
    ['an empty object', {}, ['', '其他', 0, '']],
    ['nulls', { id: null, category: null, amount: null, month: null }, ['', '其他', 0, '']],
    [
      'every field',
      { id: 'b', category: '交通', amount: 99.5, month: '2026-03', x: 1 },
      ['b', '交通', 99.5, '2026-03'],
    ],
    ['an integer amount', { amount: 800 }, ['', '其他', 800, '']],
  ])('reads %s', (_, json, fields) => {
    expect(fieldsOf(Budget.fromJson(json))).toEqual(fields);
  });

  it.each([
    ['id', 1],
    ['category', true],
    ['amount', '1500'],
    ['month', 202603],
  ])('fails on "%s" holding %j', (key, value) => {
    // Each row sets one key and leaves the rest absent, which is allowed, so the throw can come
    // only from the key named.
    expect(() => Budget.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it.each([null, [], '{}'])('fails on %j instead of an object', (value) => {
    expect(() => Budget.fromJson(value)).toThrow(TypeError);
  });
});

describe('Budget', () => {
  it.each([
    [{ amount: 2000 }, 2000],
    [{}, 1500],
    [{ amount: 0 }, 0],
  ])('copyWith(%j) keeps the rest and has amount %s', (changes, amount) => {
    // An amount of 0 is a real change, while an absent one keeps 1500.
    expect(fieldsOf(food.copyWith(changes))).toEqual(['b1', '餐饮', amount, '2026-03']);
  });

  it('is equal by id alone, with a hash of the id', () => {
    const other = new Budget({ id: 'b1', category: '交通', amount: 1, month: '2025-01' });
    expect(food.equals(other)).toBe(true);
    expect(food.hashCode).toBe(other.hashCode);
    expect(food.equals(food.copyWith({ amount: 3 }))).toBe(true);
    expect(food.equals(new Budget({ ...other, id: 'b2' }))).toBe(false);
    expect(food.equals({ id: 'b1' })).toBe(false);
  });

  it('writes the stored text exactly, keys in field order', () => {
    expect(food.toJsonText()).toBe(
      '{"id":"b1","category":"餐饮","amount":1500.0,"month":"2026-03"}',
    );
    expect(Object.keys(food.toJson())).toEqual(['id', 'category', 'amount', 'month']);
  });

  // The copy itself accepts these amounts; only writing them throws.
  it.each([NaN, Infinity])('refuses to write an amount of %s', (amount) => {
    expect(() => food.copyWith({ amount }).toJsonText()).toThrow(RangeError);
  });

  it('survives its stored text for any budget', () => {
    fc.assert(
      fc.property(fc.array(anyBudget, { maxLength: 4 }), (list) => {
        const text = jsonArrayText(list);
        const back = readJsonArray(text, Budget.fromJson);
        expect(back.map(fieldsOf)).toEqual(list.map(fieldsOf));
        // A plain JSON parse checks the text independently of the reader, which might share a
        // mistake with the writer.
        expect(JSON.parse(text)).toEqual(list.map((b) => b.toJson()));
      }),
      { numRuns: 500 },
    );
  });
});
