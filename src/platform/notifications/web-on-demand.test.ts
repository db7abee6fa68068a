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

describe('startWebNotifications', () => {
  it('arms the reminder an earlier start stored, and says at once that it reminds only while open', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-03-08T12:59:00Z') });
    const store = new MemoryPreferenceStore({
      [KEY]: JSON.stringify([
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
      ]),
    });
    const screen = display();
    const notifications = startWebNotifications({ store, key: KEY, display: screen });
    expect(notifications.remindsOnlyWhileOpen).toBe(true);
    // A call made before the code has come waits for it.
    expect(await notifications.canScheduleExactly()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.shown).toEqual(['记账提醒']);

    await notifications.cancel(1);
    expect(store.getString(KEY)).toBe('[]');
  });
});
