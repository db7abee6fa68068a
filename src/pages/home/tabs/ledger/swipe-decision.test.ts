/*
 * Pins the thresholds of the swipe gesture with plain numbers: which way a movement commits, how
 * far the row follows, and what a release does at a given distance and speed. The table rows sit
 * on both sides of each limit, so a change from > to >= shows up here. The tracker cases feed
 * (time, x) samples and read the speed at the newest one.
 */
import { describe, expect, it } from 'vitest';
import {
  VelocityTracker,
  swipeDirection,
  swipeOffset,
  swipeOutcome,
  type SwipeDirection,
  type SwipeOutcome,
} from './swipe-decision';

describe('swipeOutcome', () => {
  // For a width of 375 the distance limit is 0.4 * 375 = 150 and is exclusive: -150 springs back,
  // -151 dismisses. The fling limit of 0.5 px/ms is inclusive.
  it.each<[string, number, number, number, SwipeOutcome]>([
    ['slow release short of 40 %', -100, 375, 0, 'springBack'],
    ['slow release exactly at 40 %', -150, 375, 0, 'springBack'],
    ['slow release just past 40 %', -151, 375, 0, 'dismiss'],
    ['slow release far past 40 %', -300, 375, -0.1, 'dismiss'],
    ['leftward fling after a short travel', -30, 375, -0.8, 'dismiss'],
    ['leftward fling at the threshold speed', -30, 375, -0.5, 'dismiss'],
    ['leftward motion just under fling speed', -30, 375, -0.49, 'springBack'],
    ['rightward fling past 40 % throws the row back', -300, 375, 0.9, 'springBack'],
    ['no travel at all, even with speed', 0, 375, -2, 'springBack'],
    ['a row that was never measured', -300, 0, -2, 'springBack'],
    ['NaN offset', Number.NaN, 375, -2, 'springBack'],
  ])('%s', (_label, offset, width, velocity, expected) => {
    expect(swipeOutcome(offset, width, velocity)).toBe(expected);
  });
});

describe('swipeDirection', () => {
  // The slop of 8 still counts as undecided, so -8 waits and -9 commits.
  it.each<[number, number, SwipeDirection]>([
    [0, 0, 'undecided'],
    [-8, 3, 'undecided'],
    [-9, 3, 'swipe'],
    [-20, -19, 'swipe'],
    [-20, 20, 'ignore'], // as steep as it is wide: the list scrolls
    [3, 30, 'ignore'],
    [12, 0, 'ignore'], // rightward never deletes
  ])('moved (%s, %s) → %s', (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });
});

describe('swipeOffset', () => {
  // Travel is capped at one row width, so -500 becomes -375; with a width of 0 there is no cap and
  // -40 passes through.
  it.each([
    [-50, 375, -50],
    [30, 375, 0],
    [-500, 375, -375],
    [-40, 0, -40],
  ])('pointer at %s in a %s-wide row → %s', (dx, width, expected) => {
    expect(swipeOffset(dx, width)).toBe(expected);
  });
});

describe('VelocityTracker', () => {
  function track(samples: [number, number][]): number {
    const tracker = new VelocityTracker();
    for (const [t, x] of samples) tracker.add(t, x);
    return tracker.velocity();
  }

  it('measures steady leftward motion', () => {
    expect(
      track([
        [0, 300],
        [16, 284],
        [32, 268],
        [48, 252],
      ]),
    ).toBeCloseTo(-1);
  });

  // Going back from t = 240, the sample at 60 is 180 ms old and drops out, leaving (250 - 290) /
  // (240 - 200) = -1. Averaged over the whole run it would be about -0.21.
  it('counts only the last 100 ms', () => {
    // slow for a long time, then fast at the end
    expect(
      track([
        [0, 300],
        [30, 299],
        [60, 298],
        [200, 290],
        [220, 270],
        [240, 250],
      ]),
    ).toBeCloseTo(-1);
  });

  // The 88 ms gap after t = 32 is longer than PAUSE_MS, so the newest sample stands alone and the
  // speed is 0.
  it('reads a drag that paused before the release as still', () => {
    expect(
      track([
        [0, 300],
        [16, 260],
        [32, 220],
        [120, 220],
      ]),
    ).toBe(0);
  });

  it('is 0 with fewer than two samples, and after a reset', () => {
    expect(track([])).toBe(0);
    expect(track([[5, 100]])).toBe(0);
    const tracker = new VelocityTracker();
    tracker.add(0, 100);
    tracker.add(10, 50);
    tracker.reset();
    expect(tracker.velocity()).toBe(0);
  });
});
