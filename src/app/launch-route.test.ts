/*
 * Starts openLaunchRoute on an in-memory address and reads the outcome from the navigator's stack
 * and the address path. It is started before the navigator is attached, so the tests decide when
 * home appears and whether a splash comes first. Linked pages must open over home, shortcut
 * addresses must run their action, and other paths must change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../kit/navigation/app-navigator';
import { ServiceRegistry } from '../kit/registry/registry';
import { MemoryHistory } from '../platform/history/memory';
import { MemoryLaunchAddress } from '../platform/launch-address/memory';
import { openLaunchRoute } from './launch-route';

let navigator: AppNavigator;
let stop: () => void = () => {};

const names = () => navigator.stack.map((entry) => entry.name);

beforeEach(() => {
  navigator = new AppNavigator(new ServiceRegistry({ scheduleFrame: () => {} }));
  navigator.registerRoutes(
    Object.fromEntries(
      ['/home', '/Splash', '/ai_assistant', '/budget', '/Test'].map((n) => [n, () => n]),
    ),
  );
});

afterEach(() => {
  stop();
  navigator.detach();
});

describe('opening the app at a page address', () => {
  it.each(['/ai_assistant', '/Test'])(
    'opens %s over home once home is on screen, and only once',
    (path) => {
      const address = new MemoryLaunchAddress(path);
      stop = openLaunchRoute(navigator, address);
      navigator.attach(new MemoryHistory(), '/home');
      expect(names()).toEqual(['/home', path]);
      expect(address.path).toBe('/');

      // Popping the opened entry ends the watch, so the stack being back to home alone does not
      // push the page again.
      navigator.pop();
      expect(names()).toEqual(['/home']);
    },
  );

  it('waits while start-up shows the splash, and follows when it moves on to home', () => {
    stop = openLaunchRoute(navigator, new MemoryLaunchAddress('/ai_assistant'));
    navigator.attach(new MemoryHistory(), '/Splash');
    expect(names()).toEqual(['/Splash']);
    navigator.replaceAll('/home');
    expect(names()).toEqual(['/home', '/ai_assistant']);
  });

  // /budget is a registered route but not a linked one, and the others fail on letter case or a
  // trailing slash. Such a path returns before any watch starts, so the address keeps it.
  it.each(['/', '/home', '/budget', '/AI_ASSISTANT', '/ai_assistant/', '/test'])(
    'opens nothing more for %s',
    (path) => {
      const address = new MemoryLaunchAddress(path);
      stop = openLaunchRoute(navigator, address);
      navigator.attach(new MemoryHistory(), '/home');
      expect(names()).toEqual(['/home']);
      expect(address.path).toBe(path);
    },
  );
});

// Detaching is not a pop, so the watch stays on and pushes again at the second attach. The address
// is already "/" by then; the route comes from the value read at the start.
it('opens the page again when the navigator starts over before the user has left it', () => {
  stop = openLaunchRoute(navigator, new MemoryLaunchAddress('/ai_assistant'));
  navigator.attach(new MemoryHistory(), '/home');
  navigator.detach();
  navigator.attach(new MemoryHistory(), '/home');
  expect(names()).toEqual(['/home', '/ai_assistant']);
});

describe('opening the app at a shortcut address', () => {
  it('runs the action once home is on screen (after the splash), once, and clears the address', () => {
    const run = vi.fn();
    const address = new MemoryLaunchAddress('/add_transaction');
    stop = openLaunchRoute(navigator, address, { '/add_transaction': run });
    navigator.attach(new MemoryHistory(), '/Splash');
    expect(run).not.toHaveBeenCalled();
    navigator.replaceAll('/home');
    expect(run).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/home']);
    expect(address.path).toBe('/');

    // Unlike a page, an action is marked as done when it runs, so starting over does not repeat
    // it.
    navigator.detach();
    navigator.attach(new MemoryHistory(), '/home');
    expect(run).toHaveBeenCalledOnce();
  });

  // /toString keeps its slash and so matches no key; like the others, it is neither an own key of
  // the actions nor a linked page.
  it.each(['/statistics/', '/STATISTICS', '/toString', '/'])('runs nothing for %s', (path) => {
    const run = vi.fn();
    stop = openLaunchRoute(navigator, new MemoryLaunchAddress(path), { '/statistics': run });
    navigator.attach(new MemoryHistory(), '/home');
    expect(run).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
  });
});
