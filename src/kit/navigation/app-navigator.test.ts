/*
 * Drives the navigator through its public methods with an in-memory history, nothing being
 * rendered, and checks that the route stack, the history index and the registry's instances agree.
 * Each test begins with a new registry, navigator and history and with '/a' on the stack, so one
 * route goes with index 0. Changes the app makes to the stack show at once, but moves within the
 * history land later, so tests await `settle` before they read the index after one. The promise of
 * a pushed or shown route settles when that route is removed, whichever way it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/history/memory';
import { AppNavigator, SNACKBAR_MS, type RouteBuilder } from './app-navigator';
import { ServiceRegistry } from '../registry/registry';

/** Lets queued history moves land and the navigator answer them. */
async function settle() {
  // One turn is not enough: a landed move can start another, as when a forward move is undone, and
  // a lazy route's code passes through further promise callbacks before its page is built.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let registry: ServiceRegistry;
let navigator: AppNavigator;
let history: MemoryHistory;

const names = () => navigator.stack.map((entry) => entry.name);

beforeEach(() => {
  registry = new ServiceRegistry({ scheduleFrame: () => {} });
  navigator = new AppNavigator(registry);
  navigator.registerRoutes({ '/a': () => 'A', '/b': () => 'B', '/c': () => 'C', '/d': () => 'D' });
  history = new MemoryHistory();
  // Attaching comes after the routes are registered because it builds '/a' on the spot and throws
  // when the table lacks that name.
  navigator.attach(history, '/a');
});

// Detaching also cancels a pending snackbar timer. A test that has already detached is no problem:
// the second call finds an empty stack and removes nothing.
afterEach(() => navigator.detach());

describe('pages', () => {
  it('starts on the initial route without an entry animation; later pages slide in', () => {
    void navigator.push('/b', { embedded: true });
    expect(navigator.stack).toEqual([
      { id: expect.any(Number), name: '/a', kind: 'page' },
      { id: expect.any(Number), name: '/b', kind: 'page', args: { embedded: true } },
    ]);
    expect(navigator.layers.map((layer) => layer.animate)).toEqual([false, true]);
    expect(navigator.current?.name).toBe('/b');
  });

  it('resolves push with the result the page is popped with', async () => {
    const result = navigator.push<string>('/b');
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/a']);
  });

  it('builds each page once, with its arguments', () => {
    const build = vi.fn((args: unknown) => `page ${String(args)}`);
    navigator.registerRoutes({ '/built': build });
    void navigator.push('/built', 7);
    expect(navigator.layers.at(-1)?.node).toBe('page 7');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps the first page when asked to pop it', () => {
    navigator.pop();
    expect(names()).toEqual(['/a']);
  });

  it('refuses an unknown route and leaves the stack as it was', () => {
    // Both calls throw directly instead of returning a rejected promise. The name is looked up
    // before anything changes, so even `replaceAll` fails before it removes '/a'.
    expect(() => navigator.push('/nowhere')).toThrow('/nowhere');
    expect(() => navigator.replaceAll('/nowhere')).toThrow('/nowhere');
    expect(names()).toEqual(['/a']);
  });

  it('replaceAll leaves only the new page and settles the replaced ones with nothing', async () => {
    const b = navigator.push('/b');
    const c = navigator.push('/c');
    navigator.replaceAll('/d');
    expect(names()).toEqual(['/d']);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
  });

  it('replaceAll slides the new page in unless told not to', () => {
    navigator.replaceAll('/b');
    expect(navigator.layers.map((layer) => layer.animate)).toEqual([true]);
    navigator.replaceAll('/c', undefined, { animate: false });
    expect(navigator.layers.map((layer) => layer.animate)).toEqual([false]);
  });
});

describe('history', () => {
  it('gives every route an entry and goes back when the app pops', async () => {
    void navigator.push('/b');
    void navigator.push('/c');
    expect(history.index).toBe(2);
    // The stack is shorter as soon as this returns, but the matching step back in the history is
    // only requested here, hence the wait before the index is read.
    navigator.pop();
    await settle();
    expect(history.index).toBe(1);
    expect(names()).toEqual(['/a', '/b']);
  });

  it('pops the top page on the user going back, and does nothing more at the first page', async () => {
    const b = navigator.push('/b');
    history.back();
    await settle();
    expect(names()).toEqual(['/a']);
    await expect(b).resolves.toBeUndefined();
    history.back();
    await settle();
    expect(names()).toEqual(['/a']);
  });

  it('does not return to replaced routes on back, nor on forward', async () => {
    void navigator.push('/b');
    void navigator.push('/c');
    navigator.replaceAll('/d');
    await settle();
    // Two pushes left the depth at 2 and a single page needs 0, so the navigator moved by -2. The
    // base entry now stands for '/d'.
    expect(history.index).toBe(0);

    history.back();
    await settle();
    expect(names()).toEqual(['/d']);

    // The entries at depths 1 and 2 still exist after the move back. Landing on depth 1 with one
    // route removes nothing, and the navigator then moves back by 1 to its target of 0.
    history.forward();
    await settle();
    expect(names()).toEqual(['/d']);
    expect(history.index).toBe(0);
  });

  it('keeps the stack and the history in step when the app pushes while a move is under way', async () => {
    void navigator.push('/b');
    navigator.pop();
    // The pop has asked for a move from depth 1 to 0 that has not landed, so this push changes
    // only the stack. When the move lands, the target for two routes is 1 and the missing entry is
    // pushed then.
    void navigator.push('/c');
    await settle();
    expect(names()).toEqual(['/a', '/c']);
    expect(history.index).toBe(1);

    history.back();
    await settle();
    expect(names()).toEqual(['/a']);
  });

  it('undoes a forward move to a route that was popped', async () => {
    void navigator.push('/b');
    navigator.pop();
    await settle();
    history.forward();
    await settle();
    expect(names()).toEqual(['/a']);
    expect(history.index).toBe(0);
  });

  it('takes an entry left by an earlier load as its first entry', async () => {
    const reloaded = new MemoryHistory();
    // This puts the history at index 1 with a mark from another session. Attaching overwrites that
    // mark with depth 0, so the 3 plays no part in later arithmetic.
    reloaded.push({ ambrillNavigator: 'earlier', depth: 3 });
    navigator.attach(reloaded, '/a');
    void navigator.push('/b');
    // '/b' sits at index 2, so this jumps over the entry attached to and lands on index 0, which
    // has no mark of this session. Such an entry counts as depth 0: '/b' is removed and a new mark
    // is written there.
    reloaded.go(-2);
    await settle();
    expect(names()).toEqual(['/a']);
    expect(reloaded.index).toBe(0);
    expect(reloaded.state).toMatchObject({ depth: 0 });
  });
});

describe('sheets and dialogs', () => {
  // The table is evaluated while the tests are being collected, before `beforeEach` has made a
  // navigator, so each row takes the navigator as a parameter.
  it.each([
    [
      'a dismissible sheet',
      (n: AppNavigator) => n.showBottomSheet(() => 'S', { dismissible: true, label: 'Pick' }),
    ],
    ['a dialog', (n: AppNavigator) => n.showDialog(() => 'D')],
  ])('closes %s on back, with no result', async (_name, show) => {
    const shown = show(navigator);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(names()).toEqual(['/a']);
    await expect(shown).resolves.toBeUndefined();
  });

  it.each([
    [
      'a sheet',
      (n: AppNavigator) => n.showBottomSheet(() => 'S', { dismissible: false, label: 'Add' }),
    ],
    ['a dialog', (n: AppNavigator) => n.showDialog(() => 'D', { barrierDismissible: false })],
  ])('ignores back on %s that may not be dismissed and restores its entry', async (_name, show) => {
    void show(navigator);
    // The history lands on depth 0 while the stack still has two routes, because the top one
    // refuses to close. The target depth is therefore 1, and the navigator pushes an entry to get
    // there.
    history.back();
    await settle();
    expect(navigator.current?.kind).not.toBe('page');
    expect(history.index).toBe(1);

    // `pop` does not look at the dismissible flag, so the app itself can still close what the user
    // may not.
    navigator.pop();
    await settle();
    expect(names()).toEqual(['/a']);
    expect(history.index).toBe(0);
  });

  it('names sheets and dialogs by their label', () => {
    void navigator.showBottomSheet(() => 'S', { dismissible: true, label: '选择分类' });
    void navigator.showDialog(() => 'D');
    expect(navigator.stack.slice(1).map(({ name, kind }) => [name, kind])).toEqual([
      ['选择分类', 'sheet'],
      ['', 'dialog'],
    ]);
  });

  it('dismisses only the top route, and only when it is dismissible', () => {
    void navigator.showBottomSheet(() => 'S', { dismissible: false, label: 'Add' });
    // Route ids count up from 1, so the -1 fallback matches no route.
    const fixed = navigator.current?.id ?? -1;
    navigator.dismiss(fixed);
    expect(navigator.current?.id).toBe(fixed);

    void navigator.showBottomSheet(() => 'P', { dismissible: true, label: 'Pick' });
    // The id is valid but its sheet is now covered, so a late tap on a lower barrier must not
    // close the picker above it.
    navigator.dismiss(fixed);
    expect(navigator.stack).toHaveLength(3);
    navigator.dismiss(navigator.current?.id ?? -1);
    expect(navigator.current?.id).toBe(fixed);
  });

  it('closeTopSheet closes the topmost sheet with its result and what is above it', async () => {
    const lower = navigator.showBottomSheet(() => 'add', { dismissible: false, label: 'Add' });
    const picker = navigator.showBottomSheet(() => 'pick', { dismissible: true, label: 'Pick' });
    const dialog = navigator.showDialog(() => 'date');
    // The stack holds four routes and the topmost sheet is at position 2, so 4 - 1 - 2 = 1 route
    // lies above it. That one is removed first without a result, and then the sheet with its own.
    navigator.closeTopSheet('餐饮');
    await expect(picker).resolves.toBe('餐饮');
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/a', 'Add']);

    navigator.closeTopSheet();
    await expect(lower).resolves.toBeUndefined();
    await settle();
    expect(names()).toEqual(['/a']);
    expect(history.index).toBe(0);
  });

  it('closeTopSheet does nothing without a sheet', () => {
    void navigator.push('/b');
    void navigator.showDialog(() => 'D');
    navigator.closeTopSheet();
    expect(navigator.stack.map((entry) => entry.kind)).toEqual(['page', 'page', 'dialog']);
  });
});

describe('registry lifetimes', () => {
  class PageController {
    onClose = vi.fn();
  }
  class SheetController {
    onClose = vi.fn();
  }

  it('closes what a page registered when it leaves, and nothing a sheet registered', async () => {
    void navigator.push('/b');
    // Registered after the push, so '/b' is the current route and the instance is tied to it.
    const page = registry.put(PageController, new PageController());
    void navigator.showBottomSheet(
      () => registry.put(SheetController, new SheetController()) && 'S',
      {
        dismissible: true,
        label: 'Sheet',
      },
    );
    const sheet = registry.find(SheetController);

    history.back();
    await settle();
    expect(sheet.onClose).not.toHaveBeenCalled();
    expect(page.onClose).not.toHaveBeenCalled();

    navigator.pop();
    expect(page.onClose).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(PageController)).toBe(false);
    // The navigator reports only removed pages to the registry. Closing a sheet therefore ends no
    // instance, and one registered under a sheet outlives the page below it too.
    expect(registry.isRegistered(SheetController)).toBe(true);
  });

  it('closes the replaced pages before the new page is built', () => {
    const seen: boolean[] = [];
    navigator.registerRoutes({
      '/fresh': () => {
        // Runs inside the builder, which is called after the old pages have been removed and
        // reported. In the other order the new page could find the old page's controller.
        seen.push(registry.isRegistered(PageController));
        return 'fresh';
      },
    });
    registry.put(PageController, new PageController());
    navigator.replaceAll('/fresh');
    expect(seen).toEqual([false]);
  });

  it('ties what the first page registers to it', () => {
    const first = navigator.current?.id;
    registry.put(PageController, new PageController());
    navigator.replaceAll('/b');
    expect(first).not.toBe(navigator.current?.id);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('closes everything on detach', () => {
    registry.put(PageController, new PageController());
    navigator.detach();
    expect(navigator.stack).toEqual([]);
    expect(registry.isRegistered(PageController)).toBe(false);
  });
});

describe('pages fetched on first use', () => {
  class LazyController {
    onClose = vi.fn();
  }

  /** A lazy route whose code arrives when the test says, or fails to. */
  function lazy() {
    // Each call of `load` replaces both functions, so `arrive` and `fail` below act on the latest
    // fetch, and do nothing before the first one.
    let arrive: (builder: RouteBuilder) => void = () => {};
    let fail: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<RouteBuilder>((resolve, reject) => {
          arrive = resolve;
          fail = () => reject(new Error('Failed to fetch dynamically imported module'));
        }),
    );
    const onLoadFailed = vi.fn();
    const build = vi.fn((args: unknown) => {
      registry.put(LazyController, () => new LazyController());
      return `lazy ${String(args)}`;
    });
    const placeholder = (args: unknown) => `waiting ${String(args)}`;
    navigator.registerRoutes({ '/lazy': { load, onLoadFailed, placeholder } });
    return {
      load,
      build,
      onLoadFailed,
      arrive: async () => {
        arrive(build);
        await settle();
      },
      fail: async () => {
        fail();
        await settle();
      },
    };
  }

  const top = () => navigator.layers.at(-1);

  it('is on the stack at once with its placeholder, and built under its own route when its code arrives', async () => {
    const route = lazy();
    void navigator.push('/lazy', 7);
    expect(names()).toEqual(['/a', '/lazy']);
    expect(history.index).toBe(1);
    expect(top()?.node).toBe('waiting 7');
    // Something shown above it meanwhile does not take what the page registers.
    void navigator.showBottomSheet(() => 'S', { dismissible: true, label: 'Sheet' });

    await route.arrive();
    // The finished page replaces its placeholder at the same position, so the sheet opened
    // meanwhile stays on top.
    expect(navigator.layers.map((layer) => layer.node)).toEqual(['A', 'lazy 7', 'S']);
    navigator.pop();
    navigator.pop();
    expect(registry.isRegistered(LazyController)).toBe(false);
  });

  it('is not built when it was closed before its code arrived, and is built at once later', async () => {
    const route = lazy();
    void navigator.push('/lazy');
    navigator.pop();
    await route.arrive();
    expect(route.build).not.toHaveBeenCalled();
    expect(registry.isRegistered(LazyController)).toBe(false);

    void navigator.push('/lazy', 2);
    // The builder was kept when it arrived, although its page had gone. This push therefore builds
    // synchronously, without a placeholder or a second fetch.
    expect(top()?.node).toBe('lazy 2');
    expect(route.load).toHaveBeenCalledTimes(1);
  });

  it('closes the empty page, with what was shown above it, when its code cannot be fetched', async () => {
    const route = lazy();
    const result = navigator.push('/lazy');
    void navigator.showBottomSheet(() => 'S', { dismissible: true, label: 'Sheet' });
    // The failed page is at position 1 of 3 routes, so 3 - 1 = 2 are removed, and the history
    // moves back from depth 2 to 0.
    await route.fail();
    expect(names()).toEqual(['/a']);
    expect(history.index).toBe(0);
    await expect(result).resolves.toBeUndefined();
    expect(route.onLoadFailed).toHaveBeenCalledTimes(1);

    // Closed already: a failure then says nothing.
    void navigator.push('/lazy');
    navigator.pop();
    // A failure is not remembered, so the second push called `load` again and this rejects that
    // newer promise. The route has left the stack, and the handler returns before it reports
    // anything.
    await route.fail();
    expect(route.onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('runs late registrations under a route still on the stack, and none under one that left', () => {
    void navigator.push('/b');
    const b = navigator.current!.id;
    void navigator.showBottomSheet(() => 'S', { dismissible: true, label: 'Sheet' });
    // The sheet is on top, so a plain `put` would tie the instance to it and the instance would
    // outlive '/b'.
    expect(navigator.runUnder(b, () => registry.put(LazyController, new LazyController()))).toBe(
      true,
    );
    navigator.pop();
    navigator.pop();
    expect(registry.isRegistered(LazyController)).toBe(false);

    // '/b' has been popped and ids are not reused, so its old id can no longer match a route.
    const register = vi.fn();
    expect(navigator.runUnder(b, register)).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('snackbar', () => {
  // The snackbar's timer is created inside `showSnackbar`, after this hook, so it is a fake one
  // that the tests can advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time and hides it after three seconds', () => {
    navigator.showSnackbar('无法打开链接');
    vi.advanceTimersByTime(SNACKBAR_MS - 1000);
    navigator.showSnackbar('second');
    expect(navigator.snackbar?.message).toBe('second');
    // The second message appeared at 2000 ms and the clock now reads 4999. The first one's timer,
    // due at 3000, must not have hidden it; its own is due at 5000.
    vi.advanceTimersByTime(SNACKBAR_MS - 1);
    expect(navigator.snackbar?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(navigator.snackbar).toBeUndefined();
  });

  it('runs an action once while its snackbar shows, for as long as it was given, and never after', () => {
    const first = vi.fn();
    const second = vi.fn();
    navigator.showSnackbar('已删除 1 笔记账', {
      action: { label: '撤销', onPress: first },
      durationMs: 5000,
    });
    // Both snackbars carry the same text, so only the id tells a press on the old one from a press
    // on the new one.
    const replaced = navigator.snackbar!.id;
    navigator.showSnackbar('已删除 1 笔记账', {
      action: { label: '撤销', onPress: second },
      durationMs: 5000,
    });
    navigator.pressSnackbarAction(replaced);
    expect(first).not.toHaveBeenCalled();

    vi.advanceTimersByTime(4999);
    const shown = navigator.snackbar!.id;
    navigator.pressSnackbarAction(shown);
    // The first press hid the snackbar before running its action, so the second finds none with
    // this id.
    navigator.pressSnackbarAction(shown);
    expect(second).toHaveBeenCalledTimes(1);
    expect(navigator.snackbar).toBeUndefined();

    navigator.showSnackbar('late', { action: { label: '撤销', onPress: first }, durationMs: 5000 });
    const late = navigator.snackbar!.id;
    vi.advanceTimersByTime(5000);
    navigator.pressSnackbarAction(late);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('back', () => {
  it('closes a sheet that only back may close, which a barrier tap or drag does not', async () => {
    const shown = navigator.showBottomSheet(() => 'S', {
      dismissible: false,
      closesOnBack: true,
      label: 'Add',
    });
    const id = navigator.current!.id;
    // A barrier tap is judged by `dismissible`, which is false here, while back is judged by
    // `closesOnBack`. The two flags must stay separate.
    navigator.dismiss(id);
    expect(navigator.current?.kind).toBe('sheet');
    history.back();
    await settle();
    expect(names()).toEqual(['/a']);
    expect(history.index).toBe(0);
    await expect(shown).resolves.toBeUndefined();
  });

  it('takes the first page its step before it leaves, and pages above it first', async () => {
    // The step takes itself away while it runs. The navigator has cleared it before the call, so
    // this finds depth and target both at 0 and starts no further move.
    const step = vi.fn(() => navigator.setBackStep(undefined));
    navigator.setBackStep(step);
    expect(history.index).toBe(1);
    void navigator.push('/b');
    expect(history.index).toBe(2);
    // Two routes and a step stand at depth 2, and back lands on 1. Removing '/b' is enough to
    // match that, and the step waits for a landing on 0.
    history.back();
    await settle();
    expect(names()).toEqual(['/a']);
    expect(step).not.toHaveBeenCalled();
    history.back();
    await settle();
    expect(step).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/a']);
    expect(history.index).toBe(0);
  });

  it('gives back the step entry when the step is taken away, and drops it on replaceAll', async () => {
    navigator.setBackStep(() => {});
    expect(history.index).toBe(1);
    // The move back that follows is the navigator's own, so its landing is not taken for the
    // user's back and does not run a step.
    navigator.setBackStep(undefined);
    await settle();
    expect(history.index).toBe(0);
    navigator.setBackStep(() => {});
    // The step belongs to the page being replaced. If it were kept, the target would be 1 and back
    // on '/b' would run it.
    navigator.replaceAll('/b');
    await settle();
    expect(history.index).toBe(0);
    history.back();
    await settle();
    expect(names()).toEqual(['/b']);
  });
});
