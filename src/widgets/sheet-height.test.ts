import { describe, expect, it } from 'vitest';
import { sheetMaxHeight } from './sheet-height';

describe('sheetMaxHeight', () => {
  it.each([
    // screen, keyboard, share → height
    [812, 0, 0.5, 406],
    [812, 300, 0.5, 406],
    // A keyboard taller than half the screen: the card shrinks so its top stays visible.
    [812, 500, 0.5, 280],
    [375, 260, 0.5, 83],
    [812, 336, 0.9, 444],
    // Nothing left above the keyboard is no negative height.
    [300, 290, 0.5, 0],
  ])('a %i px screen with a %i px keyboard and share %d gives %i', (h, inset, share, want) => {
    expect(sheetMaxHeight(h, inset, share)).toBe(want);
  });

  it('gives nothing before the screen is measured', () => {
    expect(sheetMaxHeight(0, 0, 0.5)).toBeUndefined();
  });
});
