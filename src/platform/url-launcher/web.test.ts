// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher } from './web';

/** A window whose open() answers `opened`, recording how it was called. */
function windowOpening(opened: Window | null) {
  const calls: unknown[][] = [];
  // The comma expression records the arguments first, then returns `opened`.
  const win = { open: (...args: unknown[]) => (calls.push(args), opened) } as unknown as Window;
  return { win, calls };
}

/** A stand-in for the new window: its own document, an opener to cut, clicks recorded. */
function newWindow() {
  // A document separate from the test page's, so the listener below sees a click only if the link
  // was put into the new window.
  const doc = document.implementation.createHTMLDocument('');
  const clicked: { href: string; rel: string }[] = [];
  doc.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    clicked.push({ href: link.href, rel: link.rel });
    event.preventDefault();
  });
  // The opener starts out as the test's own window, so finding null later shows that the launcher
  // cut it.
  const popup = { opener: window, document: doc } as unknown as Window;
  return { popup, clicked };
}

describe('createWebUrlLauncher', () => {
  it('sends a new window, cut off from the app, on by its own no-referrer link', async () => {
    const { popup, clicked } = newWindow();
    const { win, calls } = windowOpening(popup);
    await expect(createWebUrlLauncher(win).openExternal('https://a.example/#/x?y=1')).resolves.toBe(
      true,
    );
    // The real address never goes to `open`: the window starts out blank, and the link inside it
    // does the navigating.
    expect(calls).toEqual([['about:blank', '_blank']]);
    expect(popup.opener).toBeNull();
    // The address carries a question mark inside its fragment and has to arrive unchanged.
    expect(clicked).toEqual([{ href: 'https://a.example/#/x?y=1', rel: 'noopener noreferrer' }]);
  });

  it('answers false when the browser refuses the window', async () => {
    const { win } = windowOpening(null);
    await expect(createWebUrlLauncher(win).openExternal('https://a.example/')).resolves.toBe(false);
  });
});
