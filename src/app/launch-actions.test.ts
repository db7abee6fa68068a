/*
 * Checks on fake timers that afterFirstScreen calls its function exactly once, whichever comes
 * first: the registration of HomeController, which stands for the home page being drawn, or the
 * two-second limit. Each test then runs the clock on to show that the other trigger adds no second
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../kit/registry/registry';
import { HomeController } from '../pages/home/home-controller';
import { afterFirstScreen } from './launch-actions';

beforeEach(() => {
  vi.useFakeTimers();
  // Frames every 16 ms, as a page on screen draws them.
  vi.stubGlobal('requestAnimationFrame', (draw: () => void) => setTimeout(draw, 16));
});
afterEach(() => {
  registry.delete(HomeController);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterFirstScreen', () => {
  it('runs once, after the frame that first shows the home page', () => {
    const run = vi.fn();
    afterFirstScreen(run);
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
    registry.put(HomeController, () => new HomeController());
    // 100 ms leaves room for six frames of 16 ms.
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after two seconds where no home page is drawn by then, and not again after it', () => {
    const run = vi.fn();
    afterFirstScreen(run);
    // 1,999 ms and then 1 ms pin the limit to exactly 2,000.
    vi.advanceTimersByTime(1_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    registry.put(HomeController, () => new HomeController());
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
