/*
 * Exercises the update channels and lifecycle hooks of the controller base class through a small
 * counter subclass. Channel firing is observed in two ways, by counting autorun runs and by direct
 * subscriptions, because `update` notifies MobX and plain listeners by separate paths. The
 * remaining cases check the subclass's own observable state and a registry that drives the hooks.
 */
import { action, autorun, computed, makeObservable, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ServiceRegistry } from './registry';

class CounterController extends Controller {
  count = 0;
  log: string[] = [];

  constructor() {
    super();
    makeObservable(this, { count: observable, doubled: computed, increment: action });
  }

  get doubled() {
    return this.count * 2;
  }

  increment() {
    this.count += 1;
  }

  override onInit() {
    super.onInit();
    this.log.push('init');
  }

  override onClose() {
    this.log.push('close');
    super.onClose();
  }
}

/** Counts how often an autorun that observes the given channels runs after its first run. */
function watch(controller: Controller, ids: string[]) {
  // An autorun runs once as soon as it is created, which brings the count from -1 to 0.
  let runs = -1;
  const stop = autorun(() => {
    ids.forEach((id) => controller.observeChannel(id));
    runs += 1;
  });
  return { runs: () => runs, stop };
}

describe('Controller channels', () => {
  it.each<[string, string[] | undefined, number, number]>([
    ['one named channel', ['Home'], 1, 0],
    ['another channel', ['Budget'], 0, 1],
    ['both in one update', ['Home', 'Budget'], 1, 1],
    ['every channel', undefined, 1, 1],
    ['no channel', [], 0, 0],
  ])('update with %s', (_name, ids, homeRuns, budgetRuns) => {
    const controller = new CounterController();
    const home = watch(controller, ['Home']);
    const budget = watch(controller, ['Budget']);
    // An empty list fires nothing, unlike `undefined`, which fires every channel.
    controller.update(ids);
    expect([home.runs(), budget.runs()]).toEqual([homeRuns, budgetRuns]);
    home.stop();
    budget.stop();
  });

  it('re-runs a derivation bound to two channels once per update', () => {
    const controller = new CounterController();
    const both = watch(controller, ['Home', 'Budget']);
    controller.update(['Home', 'Budget']);
    // `update` reports both channels inside one MobX action, so the autorun waits for the end of
    // the batch and runs once, not twice.
    expect(both.runs()).toBe(1);
    both.stop();
  });

  it('notifies subscribers and grows the version of the fired channel only', () => {
    const controller = new CounterController();
    const fired: string[] = [];
    const stop = controller.subscribeChannel('Home', () => fired.push('home'));
    controller.subscribeChannel('Budget', () => fired.push('budget'));
    const before = [controller.channelVersion('Home'), controller.channelVersion('Budget')];

    controller.update(['Home']);
    expect(fired).toEqual(['home']);
    expect(controller.channelVersion('Home')).toBeGreaterThan(before[0] ?? 0);
    // A version is the count of updates to all channels plus the channel's own count: Home goes 0,
    // 1, 2 over the first two updates and Budget 0, 0, 1.
    expect(controller.channelVersion('Budget')).toBe(before[1]);

    controller.update();
    expect(fired).toEqual(['home', 'home', 'budget']);
    expect(controller.channelVersion('Budget')).toBeGreaterThan(before[1] ?? 0);

    stop();
    controller.update(['Home']);
    expect(fired).toEqual(['home', 'home', 'budget']);
  });
});

describe('Controller subclasses', () => {
  it('stay MobX-observable with explicit annotations', () => {
    const controller = new CounterController();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(controller.doubled));
    controller.increment();
    stop();
    // The first run records 0; the increment makes `doubled` 2 and triggers the second run before
    // `stop`.
    expect(seen).toEqual([0, 2]);
  });

  it('run their lifecycle through the registry, base first', () => {
    // This scheduler drops its callback, so the test does not depend on a frame.
    const registry = new ServiceRegistry({ scheduleFrame: () => {} });
    const controller = registry.put(CounterController, () => new CounterController());
    registry.delete(CounterController);
    expect(controller.log).toEqual(['init', 'close']);
  });
});
