/*
 * Checks that loading the reminder code late neither loses nor repeats a stored reminder. Each
 * test runs on a fake clock with an in-memory store and a display that records titles; one
 * triggers the load through the first-screen callback, the other through a method call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../preferences/memory';
import { startWebNotifications } from './web-on-demand';
import type { NotificationDisplay } from './web';

const KEY = 'test.reminders';

afterEach(() => vi.useRealTimers());

function display(): NotificationDisplay & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    permission: () => 'granted',
    requestPermission: () => Promise.resolve('granted'),
    show: ({ title }) => {
      shown.push(title);
      return Promise.resolve();
    },
  };
}

/**
 * 21:00 in Shanghai (UTC+8) is 13:00 UTC, one minute after the fake clock starts.
 */
const STORED = JSON.stringify([
  {
    id: 1,
    title: '记账提醒',
    body: '记得记录今天的收支，保持账目清晰。',
    nextAt: '2026-03-08T13:00:00.000Z',
    hour: 21,
    minute: 0,
    second: 0,
    timeZone: 'Asia/Shanghai',
  },
]);

describe('startWebNotifications', () => {
  function started() {
    vi.useFakeTimers({ now: Date.parse('2026-03-08T12:59:00Z') });
    const store = new MemoryPreferenceStore({ [KEY]: STORED });
    const screen = display();
    let start: () => void = () => {};
    // Captures the callback instead of running it, so the test decides when the first screen is
    // up.
    const notifications = startWebNotifications({ store, key: KEY, display: screen }, (run) => {
      start = run;
    });
    return { store, screen, notifications, start: () => start() };
  }

  it('fetches nothing before the first screen is up, then arms the reminder an earlier start stored', async () => {
    const { screen, notifications, start } = started();
    expect(notifications.remindsOnlyWhileOpen).toBe(true);
    await vi.dynamicImportSettled();
    // Moves the clock to 13:00:30, thirty seconds past the delivery.
    await vi.advanceTimersByTimeAsync(90_000);
    // Not armed, though due: the code was not fetched.
    expect(screen.shown).toEqual([]);
    // Due since the app opened, so not missed: shown as soon as it is armed, once.
    start();
    await vi.dynamicImportSettled();
    // The overdue reminder is armed with a zero delay, which still needs the timers to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.shown).toEqual(['记账提醒']);
    // The next delivery is 24 hours less 30 seconds away; this stops one millisecond short of it.
    await vi.advanceTimersByTimeAsync(24 * 3_600_000 - 30_001);
    expect(screen.shown).toEqual(['记账提醒']);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.shown).toEqual(['记账提醒', '记账提醒']);
  });

  it('fetches at once for a call made before, which waits for it', async () => {
    const { store, screen, notifications } = started();
    // The captured start is never run here, so this call alone loads the code and arms the timer.
    expect(await notifications.canScheduleExactly()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.shown).toEqual(['记账提醒']);
    await notifications.cancel(1);
    expect(store.getString(KEY)).toBe('[]');
  });
});
