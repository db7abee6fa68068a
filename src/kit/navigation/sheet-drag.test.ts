/*
 * Checks the close decision of a sheet drag: distance must exceed a quarter of the height, so 100
 * of 400 stays open and 101 closes, while a fast fling either way overrides distance.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragCloses } from './sheet-drag';

describe('sheetDragCloses', () => {
  it.each([
    ['a short slow pull', 40, 400, 0.1, false],
    ['exactly a quarter', 100, 400, 0, false],
    ['past a quarter', 101, 400, 0, true],
    ['a short fast fling down', 20, 400, 0.7, true],
    ['a long pull ending in an upward flick', 300, 400, -0.9, false],
    ['a long pull let go slowly upwards', 300, 400, -0.2, true],
    ['an unmeasured sheet pulled at all', 1, 0, 0, true],
  ])('%s', (_name, distance, height, velocity, closes) => {
    expect(sheetDragCloses({ distance, height, velocity })).toBe(closes);
  });
});
