/*
 * Checks that reading a list element by element drops what Budget.fromJson refuses, here the
 * number 3 at index 1 and the text amount at index 3, without losing or reordering the rest.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { readElements } from './record-elements';

const good = (id: string) => ({ id, category: '餐饮', amount: 100, month: '2026-03' });

describe('readElements', () => {
  it('keeps every readable element in order and counts the rest from the first', () => {
    const reading = readElements(
      [good('a'), 3, good('b'), { id: 'c', amount: '100' }, good('d')],
      Budget.fromJson,
    );
    expect(reading.records.map((b) => b.id)).toEqual(['a', 'b', 'd']);
    expect(reading.unreadable).toBe(2);
    expect(reading.firstUnreadable).toBe(1);
  });
});
