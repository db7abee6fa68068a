/*
 * Checks the 600 limit of isTablet from both sides, and that its default argument tracks the
 * shared screen object through MobX.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { MemoryScreen } from '../../platform/screen/memory';
import { ResponsiveUtils, screen } from './responsive-utils';

describe('ResponsiveUtils.isTablet', () => {
  it.each([
    [599.9, false],
    [599, false],
    [600, true],
    [1024, true],
    [375, false],
  ])('width %s → %s', (width, expected) => {
    expect(ResponsiveUtils.isTablet(width)).toBe(expected);
  });

  it('re-evaluates when the screen is resized', () => {
    const source = new MemoryScreen(375, 812);
    screen.attach(source);
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(ResponsiveUtils.isTablet()));
    source.set({ width: 1024, height: 768 });
    // Only the height changes here and isTablet reads the width alone, so the autorun adds no
    // third value.
    source.set({ width: 1024, height: 700 });
    stop();
    expect(seen).toEqual([false, true]);
  });
});
