// The pointer side of the ledger's swipe-to-delete rows. Works the same for touch,
// pen and mouse through pointer events. The row follows the pointer by writing its
// transform directly (no React render per move); React state only says whether the
// red background is uncovered, so the idle row never shows a red fringe at its
// rounded corners.
//
// Dismissal runs in two steps, then reports: the row slides out (200 ms), the slot's
// height closes (300 ms), then `onDismissed` runs once. A row unmounted half-way
// (scrolled out of the virtual window, tab rebuilt) still reports, so a finished
// swipe is never lost.
//
// The row is also a button (it opens the entry): a click that ends a drag, or lands
// while the row is moving, is the end of a gesture, not a tap, and is swallowed.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import {
  VelocityTracker,
  swipeDirection,
  swipeOffset,
  swipeOutcome,
  type SwipeDirection,
} from './swipe-decision';

export const SLIDE_OUT_MS = 200;
export const COLLAPSE_MS = 300;
export const SPRING_BACK_MS = 200;
/** How far a keyboard focus on the delete button slides the row open. */
export const REVEAL_PX = 88;

type Phase = 'idle' | 'dragging' | 'settling' | 'sliding' | 'collapsing' | 'done';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  originX: number;
  direction: SwipeDirection;
  offset: number;
  width: number;
}

export interface SwipeToDelete {
  slotRef: RefObject<HTMLDivElement | null>;
  contentRef: RefObject<HTMLDivElement | null>;
  /** True while any part of the background may show. */
  exposed: boolean;
  handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
    onClickCapture(e: MouseEvent<HTMLElement>): void;
  };
  /** Deletes the row as a completed swipe does (the delete button). */
  dismiss(): void;
  /** Slides the row partly open (true) or back (false), for keyboard focus. */
  reveal(open: boolean): void;
}

export function useSwipeToDelete(onDismissed: () => void): SwipeToDelete {
  const slotRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const [exposed, setExposed] = useState(false);
  const phase = useRef<Phase>('idle');
  const drag = useRef<Drag | null>(null);
  // The pointer moved past the slop since it went down: its click is no tap.
  const dragged = useRef(false);
  const tracker = useRef(new VelocityTracker());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onDismissed);
  useEffect(() => {
    report.current = onDismissed;
  });

  const moveTo = useCallback((transform: string, durationMs: number, easing = 'ease-out') => {
    const el = contentRef.current;
    if (!el) return;
    el.style.transition = durationMs > 0 ? `transform ${durationMs}ms ${easing}` : 'none';
    el.style.transform = transform;
  }, []);

  const after = useCallback((ms: number, run: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  }, []);

  const finish = useCallback(() => {
    if (phase.current === 'done') return;
    phase.current = 'done';
    report.current();
  }, []);

  const springBack = useCallback(() => {
    phase.current = 'settling';
    moveTo('translate3d(0, 0, 0)', SPRING_BACK_MS);
    after(SPRING_BACK_MS, () => {
      phase.current = 'idle';
      setExposed(false);
    });
  }, [after, moveTo]);

  const dismiss = useCallback(() => {
    if (phase.current === 'sliding' || phase.current === 'collapsing' || phase.current === 'done') {
      return;
    }
    drag.current = null;
    phase.current = 'sliding';
    setExposed(true);
    moveTo('translate3d(-100%, 0, 0)', SLIDE_OUT_MS, 'ease-in');
    after(SLIDE_OUT_MS, () => {
      phase.current = 'collapsing';
      const slot = slotRef.current;
      if (slot) {
        slot.style.height = `${slot.offsetHeight}px`;
        // Read layout once so the browser starts the transition from the real height.
        void slot.offsetHeight;
        slot.style.transition = `height ${COLLAPSE_MS}ms ease`;
        slot.style.height = '0px';
      }
      after(COLLAPSE_MS, finish);
    });
  }, [after, finish, moveTo]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (phase.current === 'sliding' || phase.current === 'collapsing') finish();
    },
    [finish],
  );

  const reveal = useCallback(
    (open: boolean) => {
      if (open) {
        if (phase.current !== 'idle' && phase.current !== 'settling') return;
        clearTimeout(timer.current);
        phase.current = 'idle';
        setExposed(true);
        moveTo(`translate3d(-${REVEAL_PX}px, 0, 0)`, SPRING_BACK_MS);
      } else if (phase.current === 'idle') {
        // Focus went on (often to the next row's button): close at once, since a row
        // sliding back over its red background reads as a red fringe beside the next one.
        clearTimeout(timer.current);
        moveTo('translate3d(0, 0, 0)', 0);
        setExposed(false);
      }
    },
    [moveTo],
  );

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    if (phase.current !== 'idle' || drag.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragged.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      originX: e.clientX,
      direction: 'undecided',
      offset: 0,
      width: slotRef.current?.getBoundingClientRect().width ?? 0,
    };
    tracker.current.reset();
    tracker.current.add(e.timeStamp, e.clientX);
  }, []);

  const onPointerMove = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      if (d.direction === 'undecided') {
        d.direction = swipeDirection(e.clientX - d.startX, e.clientY - d.startY);
        if (d.direction !== 'undecided') dragged.current = true;
        if (d.direction === 'ignore') {
          drag.current = null;
          return;
        }
        if (d.direction === 'undecided') return;
        // Locked: follow from here, so the row does not jump by the slop.
        d.originX = e.clientX;
        phase.current = 'dragging';
        setExposed(true);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      tracker.current.add(e.timeStamp, e.clientX);
      d.offset = swipeOffset(e.clientX - d.originX, d.width);
      moveTo(`translate3d(${d.offset}px, 0, 0)`, 0);
    },
    [moveTo],
  );

  const release = useCallback(
    (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      drag.current = null;
      if (d.direction !== 'swipe') return;
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) {
        e.currentTarget.releasePointerCapture(e.pointerId);
      }
      if (cancelled) {
        springBack();
        return;
      }
      tracker.current.add(e.timeStamp, e.clientX);
      d.offset = swipeOffset(e.clientX - d.originX, d.width);
      if (swipeOutcome(d.offset, d.width, tracker.current.velocity()) === 'dismiss') dismiss();
      else springBack();
    },
    [dismiss, springBack],
  );

  const onPointerUp = useCallback((e: PointerEvent<HTMLElement>) => release(e, false), [release]);
  const onPointerCancel = useCallback(
    (e: PointerEvent<HTMLElement>) => release(e, true),
    [release],
  );
  const onClickCapture = useCallback((e: MouseEvent<HTMLElement>) => {
    const moving = phase.current !== 'idle';
    if (!dragged.current && !moving) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  }, []);

  return {
    slotRef,
    contentRef,
    exposed,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture },
    dismiss,
    reveal,
  };
}
