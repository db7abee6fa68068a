// How one route is drawn: a page fills the screen; a bottom sheet or dialog sits over a dim
// barrier as a modal dialog that takes focus and gives it back. Every layer but the top one is
// inert and hidden from assistive technology, yet stays mounted, so a page keeps its state and
// scroll position under the pages above it.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import type { AppNavigator, RouteLayer } from './app-navigator';
import { sheetDragCloses } from './sheet-drag';

export interface LayerProps {
  readonly layer: RouteLayer;
  readonly navigator: AppNavigator;
  readonly isTop: boolean;
  /** A page above this one hides it completely. */
  readonly coveredByPage: boolean;
  readonly register: (id: number, element: HTMLElement | null) => void;
}

function useRegisteredRef(id: number, register: LayerProps['register']) {
  return useCallback(
    (element: HTMLElement | null) => {
      register(id, element);
      return () => register(id, null);
    },
    [id, register],
  );
}

function layerState(isTop: boolean, coveredByPage: boolean) {
  return {
    inert: !isTop,
    'aria-hidden': isTop ? undefined : true,
    'data-covered': coveredByPage ? 'page' : undefined,
  } as const;
}

export const RouteLayerView = memo(function RouteLayerView(props: LayerProps) {
  return props.layer.entry.kind === 'page' ? <PageLayer {...props} /> : <ModalLayer {...props} />;
});

function PageLayer({ layer, isTop, coveredByPage, register }: LayerProps) {
  const ref = useRegisteredRef(layer.entry.id, register);
  return (
    <section
      ref={ref}
      className={layer.animate ? 'amb-page amb-page--enter' : 'amb-page'}
      data-route={layer.entry.name}
      {...layerState(isTop, coveredByPage)}
    >
      {layer.node}
    </section>
  );
}

/**
 * Moves focus into the panel while it is shown and back to where it was afterwards. Content
 * that focuses one of its own controls as it mounts (a field to type in, the selected day of
 * a calendar) keeps that focus: its effects run before this one.
 */
function useModalFocus(
  panel: RefObject<HTMLElement | null>,
  label: string | undefined,
  headingId: string,
) {
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const before = document.activeElement;
    if (!label) {
      // No label given: the dialog is named by the first heading its content draws.
      const heading = element.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (heading) {
        if (!heading.id) heading.id = headingId;
        element.setAttribute('aria-labelledby', heading.id);
      }
    }
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [panel, label, headingId]);
}

/**
 * A ref for the sheet's body that marks whether it scrolls, so touch-dragging is left to
 * scrolling there. Kept up to date while the body or its content changes size.
 */
function markScrolls(element: HTMLElement | null): (() => void) | undefined {
  if (!element || typeof ResizeObserver !== 'function') return undefined;
  const mark = () => {
    element.dataset['scrolls'] = String(element.scrollHeight > element.clientHeight + 1);
  };
  const observer = new ResizeObserver(mark);
  observer.observe(element);
  if (element.firstElementChild) observer.observe(element.firstElementChild);
  mark();
  return () => observer.disconnect();
}

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], [contenteditable=""]';

/** What Tab can reach inside `root`, in document order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

/**
 * Keeps Tab and Shift+Tab inside a modal panel: from its last control Tab goes to the first,
 * from the first (or the panel itself) Shift+Tab to the last. Without this, one Tab per cycle
 * leaves the page for the browser's own controls and the document behind.
 */
function trapTab(event: KeyboardEvent, panel: HTMLElement): void {
  const inside = tabbables(panel);
  const first = inside[0];
  const last = inside.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel || !panel.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !panel.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

const DRAG_SLOP = 6;
/** A pause this long before letting go means the sheet was not flung. */
const FLING_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

function startsInField(target: EventTarget, panel: HTMLElement): boolean {
  if (!(target instanceof Element)) return true;
  if (target.closest('input, textarea, select, [contenteditable="true"], [contenteditable=""]'))
    return true;
  // Content scrolled away from its top scrolls back first; only then does the sheet move.
  for (let node: Element | null = target; node && node !== panel; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Drag-down-to-close for dismissible sheets, by hand over pointer events. The handlers sit on
 * the sheet's panel, so the event's current target is the panel that moves.
 */
function useSheetDrag(enabled: boolean, close: () => void) {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const settle = (element: HTMLElement) => {
    element.style.transition = '';
    element.style.transform = '';
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    swallowClick.current = false;
    const element = event.currentTarget;
    if (!enabled || event.button !== 0 || startsInField(event.target, element)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const state = drag.current;
    const element = event.currentTarget;
    if (!state || event.pointerId !== state.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.dragging) {
      const dx = Math.abs(event.clientX - state.startX);
      if (dy > DRAG_SLOP && dy > dx) {
        state.dragging = true;
        try {
          element.setPointerCapture?.(event.pointerId);
        } catch {
          // Capture is a nicety: the drag works without it while the pointer stays on the sheet.
        }
      } else {
        if (dx > DRAG_SLOP || dy < -DRAG_SLOP) drag.current = null;
        return;
      }
    }
    const dt = event.timeStamp - state.lastTime;
    if (dt > 0) state.velocity = (event.clientY - state.lastY) / dt;
    state.lastY = event.clientY;
    state.lastTime = event.timeStamp;
    element.style.transition = 'none';
    element.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const state = drag.current;
    const element = event.currentTarget;
    drag.current = null;
    if (!state?.dragging || event.pointerId !== state.pointerId) return;
    swallowClick.current = true;
    const distance = Math.max(0, event.clientY - state.startY);
    const velocity = event.timeStamp - state.lastTime > FLING_WINDOW_MS ? 0 : state.velocity;
    const height = element.getBoundingClientRect().height;
    if (sheetDragCloses({ distance, height, velocity })) {
      // Keep the pulled-down offset: the exit starts from where the finger let go.
      element.style.transition = '';
      close();
    } else {
      settle(element);
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLElement>) => {
    if (drag.current?.dragging) settle(event.currentTarget);
    drag.current = null;
  };

  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    // The release that ends a drag must not also press the button it happens to be over.
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture };
}

function ModalLayer({ layer, navigator, isTop, coveredByPage, register }: LayerProps) {
  const { entry, dismissible, label } = layer;
  const isSheet = entry.kind === 'sheet';
  const ref = useRegisteredRef(entry.id, register);
  const panel = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const dismiss = useCallback(() => navigator.dismiss(entry.id), [navigator, entry.id]);
  useModalFocus(panel, label, headingId);
  const drag = useSheetDrag(isSheet && dismissible, dismiss);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && panel.current) {
      trapTab(event, panel.current);
      return;
    }
    if (event.key !== 'Escape' || !dismissible) return;
    event.stopPropagation();
    dismiss();
  };

  const classes = [
    'amb-modal',
    isSheet ? 'amb-modal--sheet' : 'amb-modal--dialog',
    layer.animate ? 'amb-modal--enter' : '',
  ];
  return (
    <div
      ref={ref}
      className={classes.join(' ').trim()}
      onKeyDown={onKeyDown}
      {...layerState(isTop, coveredByPage)}
    >
      <div className="amb-barrier" aria-hidden="true" onClick={dismiss} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label || undefined}
        tabIndex={-1}
        className={
          isSheet
            ? [
                'amb-sheet',
                dismissible ? 'amb-sheet--draggable' : '',
                layer.bare ? 'amb-sheet--bare' : '',
              ]
                .filter((name) => name !== '')
                .join(' ')
            : 'amb-dialog'
        }
        {...(isSheet ? drag : {})}
      >
        {isSheet && dismissible && <div className="amb-sheet-handle" aria-hidden="true" />}
        {isSheet ? (
          <div ref={markScrolls} className="amb-sheet-body">
            <div>{layer.node}</div>
          </div>
        ) : (
          layer.node
        )}
      </div>
    </div>
  );
}
