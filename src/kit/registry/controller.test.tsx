/*
 * Exercises update channels and MobX observability from both ends: bare autoruns that count
 * channel firings, rendered observer components that count renders, and a controller whose hooks a
 * registry calls. Counts are asserted beside values because a view that rendered twice for one
 * change would still show the right text. Observation has to come before the update under test,
 * since a channel's atom is created on its first observation.
 */
import { action, autorun, computed, makeObservable, observable } from 'mobx';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import type { ChannelId } from './channel-ids';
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
function watch(controller: Controller, ids: ChannelId[]) {
  // Starts at -1 because autorun runs its effect immediately; that run brings the count to 0, so
  // later values count re-runs only.
  let runs = -1;
  const stop = autorun(() => {
    ids.forEach((id) => controller.observeChannel(id));
    runs += 1;
  });
  return { runs: () => runs, stop };
}

describe('Controller channels', () => {
  // An empty list and undefined are opposites: the empty list loops over nothing, while undefined
  // fires the shared atom that each observeChannel call also subscribes to.
  it.each<[string, ChannelId[] | undefined, number, number]>([
    ['one named channel', ['Home'], 1, 0],
    ['another channel', ['Budget'], 0, 1],
    ['both in one update', ['Home', 'Budget'], 1, 1],
    ['every channel', undefined, 1, 1],
    ['no channel', [], 0, 0],
  ])('update with %s', (_name, ids, homeRuns, budgetRuns) => {
    const controller = new CounterController();
    const home = watch(controller, ['Home']);
    const budget = watch(controller, ['Budget']);
    controller.update(ids);
    expect([home.runs(), budget.runs()]).toEqual([homeRuns, budgetRuns]);
    home.stop();
    budget.stop();
  });

  it('re-runs a derivation bound to two channels once per update', () => {
    const controller = new CounterController();
    const both = watch(controller, ['Home', 'Budget']);
    // Both atoms report inside one runInAction, so MobX holds the autorun back until the batch
    // ends and runs it once, not twice.
    controller.update(['Home', 'Budget']);
    expect(both.runs()).toBe(1);
    both.stop();
  });
});

describe('observer views', () => {
  class ScrollController extends Controller {
    // Plain on purpose: written on every frame, announced on the channel.
    offset = 0;
    title = 'a';
    constructor() {
      super();
      makeObservable(this, { title: observable, rename: action });
    }
    scrollTo(offset: number) {
      this.offset = offset;
      this.update(['TransactionListTab']);
    }
    rename(title: string) {
      this.title = title;
    }
  }

  function renderHeader(controller: ScrollController) {
    let renders = 0;
    const Header = observer(function Header() {
      renders += 1;
      controller.observeChannel('TransactionListTab');
      return <p>{`${controller.title} ${controller.offset}`}</p>;
    });
    render(<Header />);
    return () => renders;
  }

  it('re-render once for a plain field announced on their channel, not for another channel', () => {
    const controller = new ScrollController();
    const renders = renderHeader(controller);
    // Nothing has observed Budget on this controller, so it has no atom there and the render count
    // stays at 1. The scroll that follows brings it to 2.
    act(() => controller.update(['Budget']));
    act(() => controller.scrollTo(40));
    expect(screen.getByText('a 40')).toBeTruthy();
    expect(renders()).toBe(2);
  });

  it('follow an observable field read in the same render without any channel', () => {
    const controller = new ScrollController();
    const renders = renderHeader(controller);
    act(() => controller.rename('b'));
    expect(screen.getByText('b 0')).toBeTruthy();
    expect(renders()).toBe(2);
  });
});

describe('Controller subclasses', () => {
  it('stay MobX-observable with explicit annotations', () => {
    const controller = new CounterController();
    const seen: number[] = [];
    // The autorun pushes 0 at once; the increment makes count 1, so doubled becomes 2 and is
    // pushed next.
    const stop = autorun(() => seen.push(controller.doubled));
    controller.increment();
    stop();
    expect(seen).toEqual([0, 2]);
  });

  it('run their lifecycle through the registry, base first', () => {
    // This scheduler drops its callback, so onReady never runs and no timer outlives the test.
    const registry = new ServiceRegistry({ scheduleFrame: () => {} });
    const controller = registry.put(CounterController, () => new CounterController());
    registry.delete(CounterController);
    expect(controller.log).toEqual(['init', 'close']);
  });
});
