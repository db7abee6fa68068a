// The numbers behind the statistics charts: palette, percentages, bar heights,
// month labels, the ring's hole and section angles, and the easing curves.
import type { CategoryItem, MonthlyItem } from '../../../../domain/statistics-summary';

/**
 * Category colours by position in a list (0 = largest), repeating after eight: the design
 * tokens of the palette (blue, orange, green, purple, pink, teal, amber, red), so the
 * charts take the dark theme's values too.
 */
export const CATEGORY_PALETTE = [
  'var(--ambrill-chart-1)',
  'var(--ambrill-chart-2)',
  'var(--ambrill-chart-3)',
  'var(--ambrill-chart-4)',
  'var(--ambrill-chart-5)',
  'var(--ambrill-chart-6)',
  'var(--ambrill-chart-7)',
  'var(--ambrill-chart-8)',
] as const;

export function paletteColor(index: number): string {
  return CATEGORY_PALETTE[index % CATEGORY_PALETTE.length]!;
}

/** 0.4567 → "45.7%". */
export function percentText(ratio: number): string {
  return `${(ratio * 100).toFixed(1)}%`;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export const BAR_MAX_HEIGHT = 80;
export const BAR_MIN_HEIGHT = 4;

/** The largest of the six values, or 1 when none is positive. */
export function trendMaximum(monthly: readonly MonthlyItem[]): number {
  let max = 0;
  for (const m of monthly) max = Math.max(max, m.expense, m.income);
  return max > 0 ? max : 1;
}

/** value / max × 80, kept between a 4-high stub and the full 80. */
export function barHeight(value: number, max: number): number {
  return clamp((value / max) * BAR_MAX_HEIGHT, BAR_MIN_HEIGHT, BAR_MAX_HEIGHT);
}

/** "2026年3月" → "3月": a label longer than 6 characters loses its first 5. */
export function shortMonthLabel(label: string): string {
  return label.length > 6 ? label.slice(5) : label;
}

export const RING_THICKNESS = 40;

/** The hole's radius for a total whose money text is `textWidth` wide. */
export function centerSpaceRadius(textWidth: number): number {
  return clamp(textWidth / 2 + 24, 50, 68);
}

export function easeOutCubic(t: number): number {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u * u;
}

export interface RingSection {
  /** Radians clockwise from 12 o'clock. */
  readonly startAngle: number;
  readonly endAngle: number;
  readonly color: string;
}

// Keeps a tiny category visible as a sliver instead of a zero-width section.
const SECTION_FLOOR = 0.0001;

/** One section per item in list order, from 12 o'clock clockwise, without gaps. */
export function ringSections(
  items: readonly CategoryItem[],
  colors: readonly string[] = CATEGORY_PALETTE,
): RingSection[] {
  const sizes = items.map((item) => Math.max(item.amount, SECTION_FLOOR));
  const sum = sizes.reduce((acc, size) => acc + size, 0);
  const sections: RingSection[] = [];
  let angle = 0;
  sizes.forEach((size, i) => {
    const end = i === sizes.length - 1 ? 2 * Math.PI : angle + (size / sum) * 2 * Math.PI;
    sections.push({ startAngle: angle, endAngle: end, color: colors[i % colors.length]! });
    angle = end;
  });
  return sections;
}

/**
 * The ring part way (t from 0 to 1) between two shapes. Sections are matched by
 * position; one that appears grows out of the end of the circle, one that goes
 * shrinks into it.
 */
export function interpolateSections(
  from: readonly RingSection[],
  to: readonly RingSection[],
  t: number,
): RingSection[] {
  const full = 2 * Math.PI;
  const count = Math.max(from.length, to.length);
  const result: RingSection[] = [];
  for (let i = 0; i < count; i++) {
    const a = from[i] ?? { startAngle: full, endAngle: full, color: paletteColor(i) };
    const b = to[i] ?? { startAngle: full, endAngle: full, color: a.color };
    result.push({
      startAngle: a.startAngle + (b.startAngle - a.startAngle) * t,
      endAngle: a.endAngle + (b.endAngle - a.endAngle) * t,
      color: b.color,
    });
  }
  return result;
}
