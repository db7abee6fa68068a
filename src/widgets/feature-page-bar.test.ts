/*
 * Exercises the rule that decides whether a page draws its app bar, driving the shared navigator
 * and screen objects directly instead of rendering. The table attaches a route first, so for pages
 * that aren't embedded only the width decides; the last case leaves the navigator detached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '../kit/environment/responsive-utils';
import { appNavigator } from '../kit/navigation/navigator';
import { MemoryHistory } from '../platform/history/memory';
import { hideAppBar } from './feature-page-bar';

afterEach(() => {
  // Both objects outlive a test: a route left attached would hide the bar in the routeless case.
  appNavigator.detach();
  screen.apply({ width: 0, height: 0, keyboardInset: 0 });
});

describe('hideAppBar', () => {
  it.each([
    [true, 375, true],
    [true, 1024, true],
    [false, 599.9, false],
    [false, 600, true],
    [false, 1024, true],
  ])('embedded %s at width %s: %s', (embedded, width, hidden) => {
    appNavigator.registerRoutes({ '/page': () => null });
    appNavigator.attach(new MemoryHistory(), '/page');
    screen.apply({ width, height: 800, keyboardInset: 0 });
    expect(hideAppBar(embedded)).toBe(hidden);
  });

  it('keeps the app bar of a page drawn outside the running app, however wide', () => {
    screen.apply({ width: 1024, height: 768, keyboardInset: 0 });
    expect(hideAppBar(false)).toBe(false);
    expect(hideAppBar(true)).toBe(true);
  });
});
