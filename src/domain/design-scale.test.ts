/*
 * Scales the same 40 design units through all four size methods on five screens, so that a factor
 * taken from the wrong side shows up in the row. Screen fractions are checked apart, because they
 * bypass the scale factors.
 */
import { describe, expect, it } from 'vitest';
import { designScale } from './design-scale';

describe('designScale', () => {
  it.each<[string, number, number, { w: number; h: number; r: number; sp: number }]>([
    ['the design phone', 375, 812, { w: 40, h: 40, r: 40, sp: 40 }],
    // 640 is lifted to 700: heights scale by 700 / 812, not 640 / 812.
    ['a short phone', 360, 640, { w: 38.4, h: 34.483, r: 34.483, sp: 34.483 }],
    ['a tall narrow phone', 390, 844, { w: 41.6, h: 41.576, r: 41.576, sp: 41.576 }],
    // Text and radii follow the height on a wide, low screen, not the width's 2.73.
    ['a tablet on its side', 1024, 768, { w: 109.227, h: 37.833, r: 37.833, sp: 37.833 }],
    ['a tablet upright', 768, 1024, { w: 81.92, h: 50.443, r: 50.443, sp: 50.443 }],
  ])('scales 40 design units on %s (%d × %d)', (_name, width, height, expected) => {
    const scale = designScale(width, height);
    expect(scale.w(40)).toBeCloseTo(expected.w, 3);
    // At 360 × 640 the height factor is 700 / 812, about 0.862, so 40 units give 34.483; the real
    // 640 would give only 31.527.
    expect(scale.h(40)).toBeCloseTo(expected.h, 3);
    expect(scale.r(40)).toBeCloseTo(expected.r, 3);
    expect(scale.sp(40)).toBeCloseTo(expected.sp, 3);
  });

  it('takes screen fractions of the real size, not the lifted height', () => {
    const scale = designScale(360, 640);
    expect(scale.sw(0.9)).toBeCloseTo(324);
    // 0.8 of the real 640 is 512; the lifted height would give 560, which is more than the screen
    // leaves for it.
    expect(scale.sh(0.8)).toBeCloseTo(512);
  });
});
