// Exit animations without the live view. A route's React tree unmounts the moment the route
// leaves the stack (its controllers are closed by then, and a re-render would find none), so
// what slides away is a static copy of its DOM: scroll offsets
// and field values copied over, ids and dialog roles stripped, inert and hidden from
// assistive technology. Without motion (reduced-motion preference, or no layout engine) no
// copy is made at all.

/** How long a page slides in or out. */
export const PAGE_MOVE_MS = 300;
/** How long a bottom sheet slides and its barrier fades. */
export const SHEET_MOVE_MS = 250;
/** How long a dialog fades and scales. */
export const DIALOG_MOVE_MS = 200;

/** How long a copy stays: the longest exit transition plus a margin. */
export const GHOST_MS = Math.max(PAGE_MOVE_MS, SHEET_MOVE_MS, DIALOG_MOVE_MS) + 20;

/** The move durations as the custom properties the navigator's stylesheet reads. */
export const MOVE_PROPERTIES = {
  '--amb-page-move': `${PAGE_MOVE_MS}ms`,
  '--amb-sheet-move': `${SHEET_MOVE_MS}ms`,
  '--amb-dialog-move': `${DIALOG_MOVE_MS}ms`,
} as const;

export function motionAllowed(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function copyLiveState(from: Element, to: Element): void {
  if (from.scrollTop || from.scrollLeft) {
    to.scrollTop = from.scrollTop;
    to.scrollLeft = from.scrollLeft;
  }
  if (
    (from instanceof HTMLInputElement ||
      from instanceof HTMLTextAreaElement ||
      from instanceof HTMLSelectElement) &&
    (to instanceof HTMLInputElement ||
      to instanceof HTMLTextAreaElement ||
      to instanceof HTMLSelectElement)
  ) {
    to.value = from.value;
  }
}

/**
 * Appends a copy of `element` to `container`; `leaving` adds the class that runs the exit
 * transition. The copy removes itself after GHOST_MS; the returned function removes it sooner.
 */
export function showGhost(
  element: HTMLElement,
  container: HTMLElement,
  leaving: boolean,
): () => void {
  const ghost = element.cloneNode(true) as HTMLElement;
  ghost.inert = true;
  ghost.setAttribute('aria-hidden', 'true');
  ghost.classList.add('amb-ghost');
  for (const node of [ghost, ...ghost.querySelectorAll('[id], [role], [aria-modal]')]) {
    node.removeAttribute('id');
    node.removeAttribute('role');
    node.removeAttribute('aria-modal');
  }
  container.append(ghost);
  // Scroll offsets only take once the copy is in the document.
  const sources = [element, ...element.querySelectorAll('*')];
  const copies = [ghost, ...ghost.querySelectorAll('*')];
  sources.forEach((source, index) => {
    const copy = copies[index];
    if (copy) copyLiveState(source, copy);
  });
  if (leaving) {
    // Read layout once so the browser sees the start state before the exit class lands.
    void ghost.offsetWidth;
    ghost.classList.add('amb-ghost--leaving');
  }
  const timer = setTimeout(() => ghost.remove(), GHOST_MS);
  return () => {
    clearTimeout(timer);
    ghost.remove();
  };
}
