// The colour of a goal's card by its colour key, as a design token.
import type { GOAL_COLOR_KEYS } from '../../domain/saving-goals';

// The palette's tokens, by colour key.
const GOAL_COLORS: Readonly<Record<(typeof GOAL_COLOR_KEYS)[number], string>> = {
  blue: 'var(--ambrill-chart-1)',
  purple: 'var(--ambrill-chart-4)',
  green: 'var(--ambrill-chart-3)',
  orange: 'var(--ambrill-chart-2)',
  pink: 'var(--ambrill-chart-5)',
  teal: 'var(--ambrill-chart-6)',
};

/** The card colour of a colour key; any key it does not know, "blue" included, is blue. */
export function colorFor(key: string): string {
  return Object.hasOwn(GOAL_COLORS, key)
    ? GOAL_COLORS[key as keyof typeof GOAL_COLORS]
    : GOAL_COLORS.blue;
}

/** The names the editor's colour choice reads out. */
export const GOAL_COLOR_NAMES: Readonly<Record<(typeof GOAL_COLOR_KEYS)[number], string>> = {
  blue: '蓝色',
  purple: '紫色',
  green: '绿色',
  orange: '橙色',
  pink: '粉色',
  teal: '青色',
};
