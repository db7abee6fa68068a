/*
 * Covers the registry's instance lifecycle: first put wins, hooks run in order, failures leave no
 * half-registered type, and instances close with the page route they were stored under. Nearly all
 * tests share one pattern: recording classes append to a common log, frames are queued by hand and
 * released with nextFrame, and a small route stack tells the registry which route is current. Log,
 * frame queue and registry are rebuilt before each test, so order assertions start from empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteKind } from '../navigation/route-entry';
import { ServiceRegistry } from './registry';

/** Records its lifecycle calls in one shared log. */
function lifecycleClass(name: string, log: string[]) {
  // Each call returns a new class and therefore a new registry key, even for a repeated name; the
  // name is only a label in the log.
  return class {
    items: string[] = [];
    onInit() {
      log.push(`${name}.init`);
    }
    onReady() {
      log.push(`${name}.ready`);
    }
    onClose() {
      log.push(`${name}.close`);
    }
  };
}

/**
 * Minimal navigator that reports the top of its stack as the current route and tells the registry
 * about each removal. Ids count up and are never reused, so an entry tied to a popped page cannot
 * match a later one.
 */
class FakeRoutes {
  readonly #stack: { id: number; kind: RouteKind }[] = [];
  #next = 1;
  constructor(private readonly registry: ServiceRegistry) {
    registry.attachRouteTracker({ currentRoute: () => this.#stack.at(-1) });
  }
  push(kind: RouteKind): number {
    const id = this.#next++;
    this.#stack.push({ id, kind });
    return id;
  }
  pop(): void {
    // The route leaves the stack before the registry hears of it, so close hooks run while the
    // route underneath is already current.
    const route = this.#stack.pop();
    if (route) this.registry.routeRemoved(route.id);
  }
}

let frames: (() => void)[];
let registry: ServiceRegistry;
let log: string[];

function nextFrame() {
  // The queue is swapped out before it runs, so a callback scheduled during this frame waits for
  // the next one.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
}

beforeEach(() => {
  frames = [];
  log = [];
  registry = new ServiceRegistry({ scheduleFrame: (callback) => frames.push(callback) });
});

describe('put and find', () => {
  it('runs onInit inside put and returns the stored instance', () => {
    const A = lifecycleClass('a', log);
    const a = registry.put(A, new A());
    expect(log).toEqual(['a.init']);
    expect(registry.find(A)).toBe(a);
    expect(registry.isRegistered(A)).toBe(true);
  });

  it('keeps the first instance and its state on a second put, without building or starting the new one', () => {
    const A = lifecycleClass('a', log);
    const first = registry.put(A, () => new A());
    first.items.push('kept');
    const factory = vi.fn(() => new A());
    const second = new A();

    // The stored entry is returned before the argument is looked at, so neither the factory nor a
    // ready-made instance is touched.
    expect(registry.put(A, factory)).toBe(first);
    expect(registry.put(A, second)).toBe(first);
    expect(factory).not.toHaveBeenCalled();
    expect(first.items).toEqual(['kept']);
    expect(log).toEqual(['a.init']);
  });

  it('keys by type identity: a subclass is a different key', () => {
    abstract class Store {}
    class MemoryStore extends Store {}
    const store = registry.put(Store, new MemoryStore());
    expect(registry.find(Store)).toBe(store);
    expect(registry.isRegistered(MemoryStore)).toBe(false);
  });

  it('stores plain objects without lifecycle hooks', () => {
    class Plain {
      value = 1;
    }
    registry.put(Plain, new Plain());
    // With no onReady on the object, put schedules nothing and this frame is empty; delete
    // likewise skips the absent onClose.
    nextFrame();
    expect(registry.delete(Plain)).toBe(true);
  });

  it.each([
    ['the class name', class BudgetController {}, 'BudgetController'],
    [
      'a declared typeName',
      class X {
        /**
         * A declared typeName takes precedence over the class name, so the error does not say X.
         */
        static readonly typeName = 'TransactionRepository';
      },
      'TransactionRepository',
    ],
  ])('names the missing type in the error by %s', (_how, type, name) => {
    expect(() => registry.find(type)).toThrow(name);
    expect(registry.isRegistered(type)).toBe(false);
  });

  it('lets onInit find its own type', () => {
    class SelfFinding {
      found: unknown;
      onInit() {
        // Works because the entry is stored before onInit is called; storing it afterwards would
        // make this find throw.
        this.found = registry.find(SelfFinding);
      }
    }
    const instance = registry.put(SelfFinding, new SelfFinding());
    expect(instance.found).toBe(instance);
  });

  it('leaves the type unregistered when onInit throws', () => {
    class Broken {
      onInit() {
        throw new Error('boom');
      }
      onReady = vi.fn();
    }
    const broken = new Broken();
    // put removes the entry and rethrows before it looks up onReady, so no frame callback is ever
    // queued for the broken instance.
    expect(() => registry.put(Broken, broken)).toThrow('boom');
    expect(registry.isRegistered(Broken)).toBe(false);
    nextFrame();
    expect(broken.onReady).not.toHaveBeenCalled();
  });
});

describe('onReady', () => {
  it('runs after the next frame, once, after onInit', () => {
    const A = lifecycleClass('a', log);
    registry.put(A, new A());
    expect(log).toEqual(['a.init']);
    nextFrame();
    nextFrame();
    expect(log).toEqual(['a.init', 'a.ready']);
  });

  it('does not run when the instance was deleted before the frame', () => {
    const A = lifecycleClass('a', log);
    registry.put(A, new A());
    registry.delete(A);
    // Two callbacks are now queued. The first belongs to an entry that is no longer live and does
    // nothing, so only the second instance logs ready, though both share one type.
    registry.put(A, new A());
    nextFrame();
    expect(log).toEqual(['a.init', 'a.close', 'a.init', 'a.ready']);
  });

  it('waits for a macrotask when there is no frame clock', async () => {
    const A = lifecycleClass('a', log);
    const plain = new ServiceRegistry();
    plain.put(A, new A());
    // Lets pending microtasks run, which shows that onReady is not merely deferred to a promise
    // job.
    await Promise.resolve();
    expect(log).toEqual(['a.init']);
    // This timer is queued after the registry's own with the same delay, so onReady has run by the
    // time it resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['a.init', 'a.ready']);
  });
});

describe('delete', () => {
  it('closes once and removes; a later put starts a fresh instance', () => {
    const A = lifecycleClass('a', log);
    const first = registry.put(A, new A());
    first.items.push('old');
    expect(registry.delete(A)).toBe(true);
    expect(registry.delete(A)).toBe(false);
    expect(registry.isRegistered(A)).toBe(false);
    expect(registry.put(A, () => new A()).items).toEqual([]);
    expect(log).toEqual(['a.init', 'a.close', 'a.init']);
  });

  it('is harmless for a type that was never registered', () => {
    expect(registry.delete(class Never {})).toBe(false);
  });

  it('runs onClose once even when onClose deletes its own type again', () => {
    // Reentrant is read only when the hook fires, after the class below is defined. The inner
    // delete finds no entry, since removal precedes the hook, and returns false.
    const onClose = vi.fn(() => registry.delete(Reentrant));
    class Reentrant {
      onClose = onClose;
    }
    registry.put(Reentrant, new Reentrant());
    registry.delete(Reentrant);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('route-tied lifetimes', () => {
  let routes: FakeRoutes;

  beforeEach(() => {
    routes = new FakeRoutes(registry);
  });

  afterEach(() => registry.attachRouteTracker(undefined));

  it('closes what was first registered under a page when that page is popped', () => {
    const Home = lifecycleClass('home', log);
    const Budget = lifecycleClass('budget', log);
    routes.push('page');
    registry.put(Home, new Home());
    routes.push('page');
    registry.put(Budget, new Budget());
    // A second put under the new page does not move Home's tie.
    registry.put(Home, new Home());

    // Home keeps the id of the first page, 1, and this pop reports id 2, so only Budget matches.
    routes.pop();
    expect(registry.isRegistered(Budget)).toBe(false);
    expect(registry.isRegistered(Home)).toBe(true);
    expect(log).toEqual(['home.init', 'budget.init', 'budget.close']);

    routes.push('page');
    expect(registry.put(Budget, () => new Budget()).items).toEqual([]);
  });

  it('closes nothing when a sheet or dialog is removed', () => {
    const Sheet = lifecycleClass('sheet', log);
    const Dialog = lifecycleClass('dialog', log);
    routes.push('page');
    routes.push('sheet');
    registry.put(Sheet, new Sheet());
    routes.push('dialog');
    registry.put(Dialog, new Dialog());
    // Entries stored under a sheet or dialog carry no route id, so neither these pops nor the
    // page's own below can match them.
    routes.pop();
    routes.pop();
    expect(registry.isRegistered(Sheet)).toBe(true);
    expect(registry.isRegistered(Dialog)).toBe(true);
    routes.pop();
    expect(registry.isRegistered(Sheet)).toBe(true);
    expect(log).not.toContain('sheet.close');
  });

  it('keeps what was registered before any route for the process', () => {
    const Service = lifecycleClass('service', log);
    // The stack is empty, so the tracker reports no current route and the entry is tied to none.
    registry.put(Service, new Service());
    routes.push('page');
    routes.pop();
    expect(registry.isRegistered(Service)).toBe(true);
  });

  it('closes the instances of one route newest first and all of them even if one throws', () => {
    const First = lifecycleClass('first', log);
    class Failing {
      onClose() {
        log.push('failing.close');
        throw new Error('close failed');
      }
    }
    const Last = lifecycleClass('last', log);
    routes.push('page');
    registry.put(First, new First());
    registry.put(Failing, new Failing());
    registry.put(Last, new Last());
    // The first error is kept while the remaining hooks run and is thrown only after the loop, so
    // it surfaces from pop once all three are closed.
    expect(() => routes.pop()).toThrow('close failed');
    expect(log.filter((line) => line.endsWith('close'))).toEqual([
      'last.close',
      'failing.close',
      'first.close',
    ]);
    // Failing is gone too, because each entry leaves the map before its onClose runs.
    expect([First, Failing, Last].some((type) => registry.isRegistered(type))).toBe(false);
  });

  it('does not run onReady for an instance whose page left before the frame', () => {
    const Page = lifecycleClass('page', log);
    routes.push('page');
    registry.put(Page, new Page());
    routes.pop();
    // The callback is still queued after the pop; it checks whether its entry is live and skips
    // onReady.
    nextFrame();
    expect(log).toEqual(['page.init', 'page.close']);
  });
});
