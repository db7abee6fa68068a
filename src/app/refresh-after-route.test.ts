/*
 * Plays a navigator and a frame scheduler by hand: an observable box holds the current route, an
 * array collects the scheduled callbacks, and the attached loader counts its calls. The test thus
 * decides when a route changes and when its first frame comes, and can look at the moment between
 * the two.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';
import type { RouteEntry } from '../kit/navigation/route-entry';
import { refreshEnvironmentAfterEachRoute } from './refresh-after-route';

describe('refreshEnvironmentAfterEachRoute', () => {
  afterEach(() => {
    AppEnvironmentUtils.appName = undefined;
  });

  it('asks for the app name again after the first frame of each new route, not before', async () => {
    const names = ['栗舟记账', '栗舟记账 2'];
    let loads = 0;
    AppEnvironmentUtils.attachPackageInfo({
      load: () => {
        // loads++ picks and counts in one step: call one gives names[0], call two names[1], and
        // further calls stay on the last name.
        const appName = names[Math.min(loads++, names.length - 1)] ?? '';
        return Promise.resolve({ appName, version: '1.0.0', buildNumber: '1' });
      },
    });
    const current = observable.box<RouteEntry | undefined>({ id: 1, name: '/home', kind: 'page' });
    const frames: (() => void)[] = [];
    const stop = refreshEnvironmentAfterEachRoute(
      {
        get current() {
          return current.get();
        },
      },
      (callback) => frames.push(callback),
    );

    runInAction(() => current.set({ id: 2, name: '新增记账', kind: 'sheet' }));
    expect(loads).toBe(0);
    frames.shift()?.();
    // The load resolves in a microtask, so appName is set after this turn.
    await Promise.resolve();
    expect(AppEnvironmentUtils.appName).toBe('栗舟记账');

    runInAction(() => current.set({ id: 3, name: '/budget', kind: 'page' }));
    frames.shift()?.();
    await Promise.resolve();
    expect(AppEnvironmentUtils.appName).toBe('栗舟记账 2');

    stop();
    runInAction(() => current.set({ id: 4, name: '/settings', kind: 'page' }));
    expect(frames).toHaveLength(0);
  });
});
