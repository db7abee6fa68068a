// When a drag on a dismissible bottom sheet closes it: pulled down past a quarter of its
// height, or let go while moving down fast (a fling). An upward flick always keeps it open.

/** Downward speed, in px/ms, that counts as a fling (700 px/s). */
export const FLING_VELOCITY = 0.7;
export const CLOSE_FRACTION = 0.25;

export function sheetDragCloses(drag: {
  distance: number;
  height: number;
  velocity: number;
}): boolean {
  if (drag.velocity <= -FLING_VELOCITY) return false;
  if (drag.velocity >= FLING_VELOCITY) return true;
  return drag.distance > drag.height * CLOSE_FRACTION;
}
