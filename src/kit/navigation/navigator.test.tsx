/*
 * Drives the navigator through its public calls and through DOM events, then checks which layers
 * are exposed, where focus sits, what the result promises resolve to and which registry
 * controllers are closed. The navigator and registry are shared by the whole suite, so a test
 * begins by mounting a host on a fresh in-memory history, and an after-hook deletes leftover
 * controllers. Calls that change the stack run inside act so that React has rendered before the
 * assertions. Role queries skip aria-hidden layers while text queries do not, and many checks rest
 * on that difference.
 */
import { act, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/history/memory';
import { SNACKBAR_MS } from './app-navigator';
import { GHOST_MS } from './navigator-ghost';
import { appNavigator, DialogUtils, NavigatorHost, RouteUtils } from './navigator';
import { registry } from '../registry/registry';
import { tapOutside } from '../../test-support/modal';

/**
 * Lets up to ten chained promise callbacks run after a history change, inside act so the state
 * updates they cause are rendered before the next assertion.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The tap count is part of the button's name, so "home tapped 1" shows both which page is found
 * and that its state survived; a remounted page would read "home tapped 0" again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>{name}</h1>
      <button onClick={() => setCount(count + 1)}>{`${name} tapped ${count}`}</button>
    </main>
  );
}

/**
 * The mock is an instance field, so close calls are counted per controller and a rebuilt one
 * starts from zero.
 */
class PageController {
  onClose = vi.fn();
}
class SheetController {
  onClose = vi.fn();
}

// Registered once at module load on the shared navigator. The controlled route registers its
// controller as a side effect of being built, which the registry tests below depend on.
appNavigator.registerRoutes({
  '/home': () => <Counter name="home" />,
  '/detail': () => <Counter name="detail" />,
  '/controlled': () => {
    registry.put(PageController, () => new PageController());
    return <Counter name="controlled" />;
  },
});

let history: MemoryHistory;

function host() {
  // Kept in the outer variable so a test can call back() on the very history its host was given.
  history = new MemoryHistory();
  return render(<NavigatorHost initialRoute="/home" history={history} />);
}

/**
 * Searches by text because a covered layer is aria-hidden and a role query would miss it. The
 * closest wrapper is the element that carries inert, aria-hidden and data-covered.
 */
const layerOf = (text: string) => screen.getByText(text).closest('.amb-page, .amb-modal');

/**
 * Returns the sheet's result promise, which stays pending while the sheet is open. The act
 * callback has a block body so that this promise is not returned to act, which would then turn
 * asynchronous and need awaiting.
 */
function openSheet(dismissible: boolean) {
  let result!: Promise<unknown>;
  act(() => {
    result = appNavigator.showBottomSheet(
      () => (
        <div>
          <button>inside</button>
        </div>
      ),
      { dismissible, label: '选择分类' },
    );
  });
  return result;
}

// A controller put by a sheet outlives that sheet, so without this it would leak into the next
// test through the shared registry.
afterEach(() => {
  registry.delete(PageController);
  registry.delete(SheetController);
});

describe('pages', () => {
  // One tap before the push makes the count 1, and finding 1 again after the pop proves the page
  // was covered rather than rebuilt. The value given to pop is what the promise from toNamed
  // resolves to.
  it('keeps a covered page mounted, inert and hidden, with its state, and pops with a result', async () => {
    host();
    fireEvent.click(screen.getByRole('button', { name: 'home tapped 0' }));

    let result!: Promise<unknown>;
    act(() => {
      result = RouteUtils.toNamed('/detail');
    });
    expect(screen.getByRole('heading', { name: 'detail' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'home' })).toBeNull();
    const home = layerOf('home tapped 1');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(home?.getAttribute('data-covered')).toBe('page');

    act(() => appNavigator.pop(42));
    await expect(result).resolves.toBe(42);
    expect(screen.getByRole('button', { name: 'home tapped 1' })).toBeTruthy();
    expect(layerOf('home tapped 1')?.hasAttribute('inert')).toBe(false);
    // A text query also sees aria-hidden nodes, so a leftover copy of the popped page would fail
    // here.
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('pops the top page on the browser going back', async () => {
    host();
    // The void keeps push's return value away from act, which treats a thenable as asynchronous
    // work to be awaited.
    act(() => void appNavigator.push('/detail'));
    act(() => history.back());
    await settle();
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('after replaceAll, back does not bring the replaced pages back', async () => {
    host();
    act(() => void appNavigator.push('/detail'));
    act(() => appNavigator.replaceAll('/controlled'));
    await settle();
    act(() => history.back());
    await settle();
    expect(screen.getByRole('heading', { name: 'controlled' })).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    // Checks the stack as well as the screen: an old route left beneath the new page would be
    // hidden from a role query.
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/controlled']);
  });
});

describe('bottom sheets', () => {
  it('is a labelled modal dialog that takes focus and gives it back', () => {
    host();
    const opener = screen.getByRole('button', { name: 'home tapped 0' });
    // Focus must be set before the sheet opens, because the modal records the active element when
    // its effect runs and returns focus there on cleanup.
    opener.focus();
    openSheet(true);
    const sheet = screen.getByRole('dialog', { name: '选择分类' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    // The content focuses nothing of its own, so focus lands on the panel itself and not on the
    // button inside it.
    expect(document.activeElement).toBe(sheet);
    expect(layerOf('home tapped 0')?.hasAttribute('inert')).toBe(true);

    act(() => DialogUtils.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  const panel = () => screen.getByRole('dialog');

  /** A pointer event at `time` ms, so the sheet can tell a slow pull from a fling. */
  function pointer(
    type: 'pointerDown' | 'pointerMove' | 'pointerUp',
    target: Element,
    clientY: number,
    time: number,
  ) {
    // clientX stays at 10, so the sideways distance is 0 and a downward pull beyond the 6 px slop
    // counts as a drag.
    const event = createEvent[type](target, { pointerId: 1, button: 0, clientX: 10, clientY });
    // timeStamp is a read-only getter on the event prototype, so an own property has to shadow it.
    // The drag code computes its velocity from this value.
    Object.defineProperty(event, 'timeStamp', { value: time });
    fireEvent(target, event);
  }

  /** Pulls the sheet down by `distance` over `ms` milliseconds and lets go. */
  function dragSheet(distance: number, ms = 500, height = 400) {
    // The release handler compares the pulled distance with this height, so the stub fixes the
    // scale: 120 px of 400 is 30 percent.
    panel().getBoundingClientRect = () => ({ height }) as DOMRect;
    // Events start on the button and bubble to the handlers on the panel. A button is not a field,
    // so the drag may begin there.
    const target = screen.getByRole('button', { name: 'inside' });
    act(() => {
      pointer('pointerDown', target, 100, 1000);
      // Velocity comes from the last move alone. For 40 px in 40 ms the pointer goes from 100 to
      // 120 to 140, and the final step is 20 px in 20 ms, or 1 px per ms. For 120 px in 500 ms it
      // is 60 px in 250 ms, or 0.24.
      pointer('pointerMove', target, 100 + distance / 2, 1000 + ms / 2);
      pointer('pointerMove', target, 100 + distance, 1000 + ms);
      // Released at the same time as the last move, so the gap is 0 ms, within the 100 ms fling
      // window, and the velocity is kept.
      pointer('pointerUp', target, 100 + distance, 1000 + ms);
    });
  }

  // The two drags close the sheet for different reasons: 120 px is far enough at 30 percent of the
  // height, while 40 px is just 10 percent and closes by its speed.
  it.each([
    ['a barrier tap', () => act(() => tapOutside(panel()))],
    [
      'Escape',
      () =>
        act(
          () =>
            void fireEvent.keyDown(screen.getByRole('button', { name: 'inside' }), {
              key: 'Escape',
            }),
        ),
    ],
    ['a slow drag past a quarter of its height', () => dragSheet(120)],
    ['a short fling down', () => dragSheet(40, 40)],
  ])('closes a dismissible sheet with no result on %s', async (_name, gesture) => {
    host();
    const result = openSheet(true);
    gesture();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  // The refusal lies in different places. Escape and dragging are stopped in the modal layer, but
  // the barrier calls dismiss regardless, so there the navigator itself has to decline.
  it.each([
    ['a barrier tap', () => act(() => tapOutside(panel()))],
    ['Escape', () => act(() => void fireEvent.keyDown(panel(), { key: 'Escape' }))],
    ['a long drag', () => dragSheet(300)],
    ['a fling', () => dragSheet(40, 40)],
  ])('keeps a sheet that may not be dismissed open on %s', (_name, gesture) => {
    host();
    openSheet(false);
    gesture();
    expect(screen.getByRole('dialog', { name: '选择分类' })).toBeTruthy();
    // With dragging disabled, pointer down records no drag, so the panel must not have moved even
    // during the 300 px pull.
    expect(panel().style.transform).toBe('');
  });

  // 60 px is 15 percent of the height and the last step runs at 0.12 px per ms, so neither
  // distance nor speed closes the sheet.
  it('settles back after a short drag and swallows the click that ends it', () => {
    host();
    openSheet(true);
    const pressed = vi.fn();
    screen.getByRole('button', { name: 'inside' }).addEventListener('click', pressed);
    dragSheet(60);
    // Synthetic pointer events produce no click of their own, so the one a browser would send on
    // release is fired by hand. It is stopped in the capture phase, before the button's native
    // listener.
    fireEvent.click(screen.getByRole('button', { name: 'inside' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(panel().style.transform).toBe('');
    expect(pressed).not.toHaveBeenCalled();
    // The swallow flag is cleared by the first click, so the next one must get through.
    fireEvent.click(screen.getByRole('button', { name: 'inside' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // The 300 px pull would be a drag anywhere else on the sheet; starting in an input means pointer
  // down records nothing, which leaves the gesture to the field.
  it('is not dragged from a text field', () => {
    host();
    act(() => {
      void appNavigator.showBottomSheet(() => <input aria-label="amount" />, {
        dismissible: true,
        label: 'Add',
      });
    });
    const field = screen.getByRole('textbox', { name: 'amount' });
    act(() => {
      fireEvent.pointerDown(field, { pointerId: 1, button: 0, clientY: 0 });
      fireEvent.pointerMove(field, { pointerId: 1, clientY: 300 });
      fireEvent.pointerUp(field, { pointerId: 1, clientY: 300 });
    });
    expect(screen.getByRole('dialog', { name: 'Add' })).toBeTruthy();
  });

  it('ignores the browser going back while the sheet may not be dismissed', async () => {
    host();
    openSheet(false);
    act(() => history.back());
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Home is at index 0 and the sheet at 1, so history must still point at the sheet's entry
    // after the back attempt.
    expect(history.index).toBe(1);
  });
});

describe('DialogUtils', () => {
  // No label is passed, so the dialog's name comes from the h2, which the focus effect links
  // through aria-labelledby.
  it('shows a dialog over a half-black barrier that a tap closes, named by its heading', async () => {
    host();
    let result!: Promise<unknown>;
    act(() => {
      result = DialogUtils.show(<h2>服务协议及隐私政策</h2>);
    });
    expect(screen.getByRole('dialog', { name: '服务协议及隐私政策' })).toBeTruthy();
    act(() => tapOutside(screen.getByRole('dialog')));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it('closes the dialog on the browser going back', async () => {
    host();
    act(() => void DialogUtils.show(<p>body</p>, { label: 'consent' }));
    act(() => history.back());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('close() leaves a dialog alone when no sheet is open', () => {
    host();
    act(() => void DialogUtils.show(<p>body</p>, { label: 'consent' }));
    act(() => DialogUtils.close());
    expect(screen.getByRole('dialog', { name: 'consent' })).toBeTruthy();
  });

  it('close() closes only the topmost of two sheets', () => {
    host();
    openSheet(false);
    act(
      () =>
        void appNavigator.showBottomSheet(() => <p>picker</p>, {
          dismissible: true,
          label: 'picker',
        }),
    );
    act(() => DialogUtils.close());
    expect(screen.queryByRole('dialog', { name: 'picker' })).toBeNull();
    // A role query finds the lower sheet only once it is no longer aria-hidden, so this also shows
    // it became the top layer again.
    expect(screen.getByRole('dialog', { name: '选择分类' })).toBeTruthy();
  });
});

describe('snackbar', () => {
  // Fake timers must be in place before the snackbar is shown, or its hide timer would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message in a status region and hides it after three seconds', () => {
    host();
    act(() => appNavigator.showSnackbar('first'));
    // Shown while the first message is still up: the second replaces it instead of queueing or
    // being appended.
    act(() => appNavigator.showSnackbar('无法打开链接'));
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('无法打开链接');
    act(() => vi.advanceTimersByTime(SNACKBAR_MS));
    expect(status.textContent).toBe('');
  });

  it('offers its action as a button that runs it and puts the snackbar away', () => {
    host();
    const undo = vi.fn();
    act(() =>
      appNavigator.showSnackbar('已删除 1 笔记账', { action: { label: '撤销', onPress: undo } }),
    );
    act(
      () =>
        void fireEvent.click(
          within(screen.getByRole('status')).getByRole('button', { name: '撤销' }),
        ),
    );
    expect(undo).toHaveBeenCalledTimes(1);
    // The status region is still found after the action, emptied rather than unmounted.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

describe('registry ties', () => {
  // Deleting the registration matters as much as closing: if the old entry stayed, the second
  // visit could be handed a closed controller.
  it('closes a page controller when its page is popped, and builds a fresh one on return', () => {
    host();
    act(() => void appNavigator.push('/controlled'));
    const first = registry.find(PageController);
    act(() => appNavigator.pop());
    expect(first.onClose).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(PageController)).toBe(false);

    act(() => void appNavigator.push('/controlled'));
    expect(registry.find(PageController)).not.toBe(first);
  });

  it('ties a page controller to its page even when a sheet covers the page before it renders', () => {
    host();
    // Both calls share one act, so the sheet is already on top when React flushes the updates. The
    // controller must still belong to the page beneath.
    act(() => {
      void appNavigator.push('/controlled');
      void appNavigator.showBottomSheet(() => <p>sheet</p>, { dismissible: true, label: 'sheet' });
    });
    const controller = registry.find(PageController);
    act(() => DialogUtils.close());
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'controlled tapped 0' })));
    expect(registry.find(PageController)).toBe(controller);
    act(() => appNavigator.pop());
    // Exactly one close, and it comes from popping the page, not from closing the sheet earlier.
    expect(controller.onClose).toHaveBeenCalledTimes(1);
  });

  // Unlike a page, a sheet does not own what its builder registers, so code that puts a controller
  // there must delete it itself.
  it('keeps a controller registered under a sheet after the sheet closes', () => {
    host();
    act(
      () =>
        void appNavigator.showBottomSheet(
          () => {
            registry.put(SheetController, () => new SheetController());
            return <p>controlled sheet</p>;
          },
          { dismissible: true, label: 'sheet' },
        ),
    );
    const controller = registry.find(SheetController);
    act(() => DialogUtils.close());
    expect(controller.onClose).not.toHaveBeenCalled();
    expect(registry.find(SheetController)).toBe(controller);
  });
});

describe('exit animation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Copies are made only when matchMedia exists and reports no reduced-motion preference; this
    // stub answers false to any query, which turns motion on.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('slides a hidden, inert copy of the popped page away and then removes it', () => {
    const { container } = host();
    act(() => void appNavigator.push('/detail'));
    act(() => appNavigator.pop());

    const ghost = container.querySelector('.amb-ghost') as HTMLElement;
    expect(ghost.classList.contains('amb-ghost--leaving')).toBe(true);
    expect(ghost.inert).toBe(true);
    expect(ghost.closest('[aria-hidden="true"]')).toBeTruthy();
    // The copy still contains the heading's text, but aria-hidden keeps it out of role queries.
    expect(screen.queryByRole('heading', { name: 'detail' })).toBeNull();

    // GHOST_MS is the longest move plus a margin, 300 + 20 = 320 ms, at which point the copy's own
    // timer removes it.
    act(() => vi.advanceTimersByTime(GHOST_MS));
    expect(container.querySelector('.amb-ghost')).toBeNull();
  });

  // Two layers are open, home and the dialog, so two copies are expected. Neither gets the leaving
  // class, since it is the new page that moves.
  it('keeps what was on screen still underneath while replaceAll brings the new page in', () => {
    const { container } = host();
    act(() => void appNavigator.showDialog(() => <p>consent</p>, { label: 'consent' }));
    act(() => appNavigator.replaceAll('/detail'));
    const ghosts = [...container.querySelectorAll('.amb-ghost')];
    expect(ghosts.map((ghost) => ghost.classList.contains('amb-ghost--leaving'))).toEqual([
      false,
      false,
    ]);
    // Copies appear from the bottom layer up. The first text is the heading "home" joined directly
    // to the button's "home tapped 0".
    expect(ghosts.map((ghost) => ghost.textContent)).toEqual(['homehome tapped 0', 'consent']);
  });
});
