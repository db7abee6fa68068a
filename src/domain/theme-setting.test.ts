/*
 * Covers the two steps from stored text to drawn look: the text becomes a setting, and the setting
 * with the system's preference becomes light or dark.
 */
import { describe, expect, it } from 'vitest';
import { readThemeSetting, resolveTheme, type ThemeSetting } from './theme-setting';

describe('readThemeSetting', () => {
  // Matching is exact, so a capital, a leading space or JSON quotes make a word unknown.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    [undefined, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['"dark"', 'system'],
    ['sepia', 'system'],
  ] as const)('reads %j as %s', (text, setting) => {
    expect(readThemeSetting(text)).toBe(setting);
  });
});

describe('resolveTheme', () => {
  it.each<[ThemeSetting, boolean, string]>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ])('%s with the system dark = %s draws %s', (setting, systemDark, theme) => {
    expect(resolveTheme(setting, systemDark)).toBe(theme);
  });
});
