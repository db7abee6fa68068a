// The pure rules of the ledger's swipe-to-delete gesture, kept apart from the
// pointer plumbing so every threshold can be checked without a browser.
//
// Offsets and velocities are horizontal, in CSS pixels and pixels per millisecond;
// negative means toward the leading edge (leftward), the only direction that deletes.

/** Travel past this fraction of the row's width dismisses the row on release. */
export const DISMISS_FRACTION = 0.4;

/** Release speed (px/ms) that counts as a fling, whatever the distance travelled. */
export const FLING_VELOCITY = 0.5;

/** Movement (px) before the gesture commits to a direction. */
export const DIRECTION_SLOP = 8;

/** Only the motion of this last stretch of time (ms) counts toward the release speed. */
export const VELOCITY_WINDOW_MS = 100;

/** A gap (ms) between pointer samples this long means the pointer had stopped. */
export const PAUSE_MS = 40;

export type SwipeOutcome = 'dismiss' | 'springBack';

export type SwipeDirection = 'undecided' | 'swipe' | 'ignore';

/**
 * What a pointer that moved (dx, dy) from where it went down is doing: still
 * undecided inside the slop, a leftward horizontal swipe the row follows, or
 * anything else (a vertical scroll, a rightward drag) that the row ignores.
 */
export function swipeDirection(
  dx: number,
  dy: number,
  slop: number = DIRECTION_SLOP,
): SwipeDirection {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax <= slop && ay <= slop) return 'undecided';
  return ax > ay && dx < 0 ? 'swipe' : 'ignore';
}

/**
 * The fate of a row released at `offset` (≤ 0) in a row `width` wide while the
 * pointer moved at `velocity`. A fling decides on its own: leftward dismisses,
 * rightward springs back even past the threshold (the user threw the row back).
 */
export function swipeOutcome(offset: number, width: number, velocity: number): SwipeOutcome {
  if (!(offset < 0) || !(width > 0)) return 'springBack';
  if (velocity >= FLING_VELOCITY) return 'springBack';
  if (velocity <= -FLING_VELOCITY) return 'dismiss';
  return -offset > DISMISS_FRACTION * width ? 'dismiss' : 'springBack';
}

/** The row's offset for a pointer that has moved `dx` since the swipe began: leftward only. */
export function swipeOffset(dx: number, width: number): number {
  if (!(dx < 0)) return 0;
  return width > 0 ? Math.max(dx, -width) : dx;
}

/**
 * Horizontal speed over the last `VELOCITY_WINDOW_MS` of samples. A pause longer
 * than `PAUSE_MS` between samples ends the stretch, so a fast drag that stopped
 * before the release is not mistaken for a fling.
 */
export class VelocityTracker {
  #samples: { t: number; x: number }[] = [];

  reset(): void {
    this.#samples = [];
  }

  add(t: number, x: number): void {
    this.#samples.push({ t, x });
    if (this.#samples.length > 20) this.#samples.shift();
  }

  /** px/ms at the newest sample; 0 when too little recent motion was seen. */
  velocity(): number {
    const last = this.#samples[this.#samples.length - 1];
    if (!last) return 0;
    let first = last;
    for (let i = this.#samples.length - 2; i >= 0; i--) {
      const s = this.#samples[i];
      if (!s || last.t - s.t > VELOCITY_WINDOW_MS || first.t - s.t > PAUSE_MS) break;
      first = s;
    }
    if (last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }
}
