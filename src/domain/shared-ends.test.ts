/*
 * Checks how many leading and trailing records two lists share, first over a table of list pairs,
 * then for the result kept for a pair. Records match by object identity, so the lists are built
 * from the same five objects.
 */
import { describe, expect, it } from 'vitest';
import { sharedEnds } from './shared-ends';

const [a, b, c, d, x] = ['a', 'b', 'c', 'd', 'x'].map((id) => ({ id }));

describe('sharedEnds', () => {
  it.each([
    ['the same records', [a, b, c], [a, b, c], { start: 3, end: 0 }],
    ['one added at the start', [a, b, c], [x, a, b, c], { start: 0, end: 3 }],
    ['one added at the end', [a, b, c], [a, b, c, x], { start: 3, end: 0 }],
    ['one replaced in the middle', [a, b, c], [a, x, c], { start: 1, end: 1 }],
    ['one deleted', [a, b, c, d], [a, c, d], { start: 1, end: 2 }],
    // Never counting a record twice: the ends never overlap.
    ['a record repeated', [a, a], [a, a, a], { start: 2, end: 0 }],
    ['nothing in common', [a, b], [c, d, x], { start: 0, end: 0 }],
  ])('%s', (_, before, after, ends) => {
    expect(sharedEnds(before, after)).toEqual(ends);
  });

  it('compares a pair once, and a list with another earlier list afresh', () => {
    const before = [a, b, c];
    const after = [x, a, b, c];
    // toBe needs the very same object, so the second call must return the kept result.
    expect(sharedEnds(before, after)).toBe(sharedEnds(before, after));
    expect(sharedEnds([d, b, c], after)).toEqual({ start: 0, end: 2 });
  });
});
