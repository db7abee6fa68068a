/*
 * Pins the numbers the charts are drawn with: bar heights and their scale, month labels, the
 * ring's hole, its section angles and how these move, and percentages. Most cases are tables of
 * input and expected output. The ring cases build sections from bare amounts and check their
 * angles in radians against a full turn, with a tolerance for computed fractions and exact
 * equality where neighbours have to meet or the circle has to close.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeight,
  centerSpaceRadius,
  easeOutCubic,
  interpolateSections,
  paletteColor,
  percentText,
  ringSections,
  shortMonthLabel,
  trendMaximum,
} from './statistics-chart-geometry';

const month = (expense: number, income: number) => ({ label: '2026年3月', expense, income });
/**
 * The ratio can stay 0 because ringSections sizes its sections from the amounts alone.
 */
const item = (amount: number) => ({ category: String(amount), amount, ratio: 0 });
const FULL = 2 * Math.PI;

describe('bar chart', () => {
  // 19 of 400 works out at 3.8, so the 4-high floor lifts it, just as it does a zero.
  it.each([
    [400, 400, 80],
    [200, 400, 40],
    [100, 400, 20],
    [19, 400, 4],
    [0, 400, 4],
    [0, 1, 4],
    [1e9, 1e9, 80],
  ])('value %d of maximum %d stands %d high', (value, max, height) => {
    expect(barHeight(value, max)).toBe(height);
  });

  // The fallback of 1 is for all zeros only, where barHeight would otherwise divide by zero; a
  // largest value of 0.5 stays the scale.
  it.each([
    [[month(0, 0), month(0, 0), month(0, 0)], 1],
    [[month(10, 300), month(250, 0), month(0, 40)], 300],
    [[month(0, 0), month(0.5, 0), month(0, 0)], 0.5],
  ])('the maximum of %j is %d', (monthly, max) => {
    expect(trendMaximum(monthly)).toBe(max);
  });

  // The label is cut by length, not parsed: a five-digit year leaves its 年 behind, and six
  // characters are still kept whole.
  it.each([
    ['2026年3月', '3月'],
    ['2026年12月', '12月'],
    ['0026年1月', '1月'],
    ['12026年3月', '年3月'],
    ['3月', '3月'],
    ['abcdef', 'abcdef'],
    ['abcdefg', 'fg'],
  ])('label %s is shown as %s', (label, shown) => {
    expect(shortMonthLabel(label)).toBe(shown);
  });
});

describe('ring chart', () => {
  // Half the width plus 24, held between 50 and 68: 87.4 gives 43.7 + 24 = 67.7, while 52 and 88
  // land exactly on the two limits.
  it.each([
    [0, 50],
    [52, 50],
    [60, 54],
    [87.4, 67.7],
    [88, 68],
    [300, 68],
  ])('a total %d wide gets a hole of radius %d', (width, radius) => {
    expect(centerSpaceRadius(width)).toBeCloseTo(radius, 10);
  });

  // One minus the cube of what is left: at 0.25 that is 1 - 0.75³ = 0.578125. Times outside 0 to 1
  // are clamped first.
  it.each([
    [0, 0],
    [0.25, 0.578125],
    [0.5, 0.875],
    [0.75, 0.984375],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('ease-out cubic at %d is %d', (t, value) => {
    expect(easeOutCubic(t)).toBeCloseTo(value, 12);
  });

  it('draws one closed circle for a single section', () => {
    expect(ringSections([item(12)])).toEqual([
      { startAngle: 0, endAngle: FULL, color: 'var(--ambrill-chart-1)' },
    ]);
  });

  it('splits the circle clockwise from the top in list order, without gaps', () => {
    const sections = ringSections([item(50), item(30), item(20)]);
    expect(sections.map((s) => s.endAngle - s.startAngle)).toEqual([
      expect.closeTo(FULL * 0.5, 12),
      expect.closeTo(FULL * 0.3, 12),
      expect.closeTo(FULL * 0.2, 12),
    ]);
    expect(sections[0]!.startAngle).toBe(0);
    // slice(1) shifts the index by one, so sections[i] is the section just before s.
    sections.slice(1).forEach((s, i) => expect(s.startAngle).toBe(sections[i]!.endAngle));
    // Exact, since the last section's end is set to the full turn rather than added up from
    // rounded shares.
    expect(sections.at(-1)!.endAngle).toBe(FULL);
  });

  it('keeps a tiny amount visible with a floor of 0.0001', () => {
    // The floor also enters the sum, hence a divisor of 1.0001 instead of 1.
    const [tiny] = ringSections([item(0.00000001), item(1)]);
    expect(tiny!.endAngle).toBeCloseTo((0.0001 / 1.0001) * FULL, 12);
  });

  it('colours sections by position, a ninth one blue again', () => {
    const colors = ringSections(Array.from({ length: 9 }, (_, i) => item(9 - i))).map(
      (s) => s.color,
    );
    expect(colors).toEqual([
      'var(--ambrill-chart-1)',
      'var(--ambrill-chart-2)',
      'var(--ambrill-chart-3)',
      'var(--ambrill-chart-4)',
      'var(--ambrill-chart-5)',
      'var(--ambrill-chart-6)',
      'var(--ambrill-chart-7)',
      'var(--ambrill-chart-8)',
      'var(--ambrill-chart-1)',
    ]);
    expect(paletteColor(16)).toBe('var(--ambrill-chart-1)');
  });

  // At t = 0 the new section already has its own colour but no width. Halfway, the first section's
  // end has gone from a full turn towards half of one, so it stands at three quarters, where the
  // second begins.
  it('moves between shapes, growing new sections out of the circle’s end', () => {
    const from = ringSections([item(1)]);
    const to = ringSections([item(1), item(1)]);
    expect(interpolateSections(from, to, 0)).toEqual([
      from[0],
      { ...to[1], startAngle: FULL, endAngle: FULL },
    ]);
    expect(interpolateSections(from, to, 1)).toEqual(to);
    const [first, second] = interpolateSections(from, to, 0.5);
    expect(first!.endAngle).toBeCloseTo(FULL * 0.75, 12);
    expect(second).toMatchObject({ startAngle: first!.endAngle, endAngle: FULL });
  });

  // The result is as long as the longer of the two lists, so the leaving section is still there at
  // t = 1, with no width.
  it('shrinks a section that goes into the circle’s end', () => {
    const from = ringSections([item(1), item(1)]);
    const to = ringSections([item(1)]);
    const [, going] = interpolateSections(from, to, 1);
    expect(going).toMatchObject({ startAngle: FULL, endAngle: FULL });
  });
});

describe('percentages', () => {
  it.each([
    [1, '100.0%'],
    [0.5, '50.0%'],
    [1 / 3, '33.3%'],
    [2 / 3, '66.7%'],
    [0.1234, '12.3%'],
    [0.0004, '0.0%'],
    [0, '0.0%'],
  ])('ratio %d is written %s', (ratio, text) => {
    expect(percentText(ratio)).toBe(text);
  });
});
