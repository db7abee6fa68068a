/*
 * Drives `WebNotifications` on a fake clock, with an in-memory store and a display that records
 * what it is asked to show. Each test starts at 10:00 UTC on 7 March 2026; `open` plays the app
 * starting on the current store, and advancing the clock fires the timers. Results are read from
 * two sides: what was shown and when, and which next delivery is stored. The last group tests
 * `browserNotificationDisplay` alone, against fake browser objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../domain/log';
import { MemoryPreferenceStore } from '../preferences/memory';
import { NotificationPlatformError, type DailySchedule } from './types';
import { browserNotificationDisplay, WebNotifications, type NotificationDisplay } from './web';

const KEY = 'test.reminders';

/**
 * `state` is what a timer sees when it fires, `answer` what the prompt resolves to; they are
 * separate, so answering the prompt does not change `state`. `at` takes the fake clock's time,
 * which lets tests check when a notification appeared.
 */
class FakeDisplay implements NotificationDisplay {
  state: NotificationPermission | 'unsupported' = 'granted';
  answer: NotificationPermission | 'unsupported' = 'granted';
  readonly shown: { title: string; body: string; tag: string; at: string }[] = [];
  permission() {
    return this.state;
  }
  requestPermission() {
    return Promise.resolve(this.answer);
  }
  show(notification: { title: string; body: string; tag: string }) {
    this.shown.push({ ...notification, at: new Date().toISOString() });
    return Promise.resolve();
  }
}

/**
 * The first delivery comes from `firstAt`, later ones from the time of day and zone. 21:00 in
 * Shanghai is 13:00 UTC, so tests pass 13:00Z to make the two agree.
 */
const reminder = (firstAt: string, mode: DailySchedule['mode'] = 'inexact'): DailySchedule => ({
  notification: {
    id: 1,
    title: '记账提醒',
    body: '记得记录今天的收支，保持账目清晰。',
    channel: {
      id: 'c',
      name: 'c',
      description: '',
      importance: 3,
      priority: 0,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    },
  },
  firstAt: Date.parse(firstAt),
  timeOfDay: { hour: 21, minute: 0, second: 0 },
  timeZone: 'Asia/Shanghai',
  mode,
});

let store: MemoryPreferenceStore;
let display: FakeDisplay;
const opened: WebNotifications[] = [];

/**
 * Uses `store` and `display` as they are at the call, so a test can replace the store first. The
 * instance is remembered so that `afterEach` can stop it.
 */
function open(): WebNotifications {
  const notifications = new WebNotifications({ store, key: KEY, display });
  opened.push(notifications);
  notifications.start();
  return notifications;
}

const storedNextAt = () =>
  (JSON.parse(store.getString(KEY) ?? '[]') as { nextAt: string }[]).map((s) => s.nextAt);

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-03-07T10:00:00Z') });
  store = new MemoryPreferenceStore();
  display = new FakeDisplay();
  setLogSink(() => {});
});

afterEach(() => {
  // Timers are stopped while the fake clock is still installed, since they belong to it; `splice`
  // also empties the list for the next test.
  for (const notifications of opened.splice(0)) notifications.stop();
  vi.useRealTimers();
  setLogSink();
});

describe('WebNotifications schedules', () => {
  it('show the notification at its time while the app is open, then every day after', async () => {
    const notifications = open();
    await notifications.scheduleDaily(reminder('2026-03-07T13:00:00Z'));
    // 10:00 plus three hours less 1 ms is 12:59:59.999, just before the delivery; the next
    // millisecond makes it due.
    await vi.advanceTimersByTimeAsync(3 * 3_600_000 - 1);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(display.shown).toEqual([
      {
        title: '记账提醒',
        body: '记得记录今天的收支，保持账目清晰。',
        tag: 'ambrill-notification-1',
        at: '2026-03-07T13:00:00.000Z',
      },
      expect.objectContaining({ at: '2026-03-08T13:00:00.000Z' }),
    ]);
    // After showing on 7 and 8 March, the schedule has already moved on to the 9th.
    expect(storedNextAt()).toEqual(['2026-03-09T13:00:00.000Z']);
  });

  it('survive a restart, and one missed while the app was closed is not shown late', async () => {
    await open().scheduleDaily(reminder('2026-03-07T13:00:00Z'));
    // Taken off the list and stopped, this instance plays the closed app; only the store carries
    // over.
    opened.pop()!.stop();
    // Only the clock moves here. At 15:00 the 13:00 delivery is two hours past, so `start` moves
    // it to 8 March, and 22 hours later is exactly 13:00 that day.
    vi.setSystemTime(Date.parse('2026-03-07T15:00:00Z'));
    open();
    expect(storedNextAt()).toEqual(['2026-03-08T13:00:00.000Z']);
    await vi.advanceTimersByTimeAsync(22 * 3_600_000);
    expect(display.shown.map((s) => s.at)).toEqual(['2026-03-08T13:00:00.000Z']);
  });

  it('replace the pending one with the same id, and a cancel removes it', async () => {
    const notifications = open();
    await notifications.scheduleDaily(reminder('2026-03-07T13:00:00Z'));
    await notifications.scheduleDaily(reminder('2026-03-08T13:00:00Z'));
    expect(storedNextAt()).toEqual(['2026-03-08T13:00:00.000Z']);
    // This reaches 14:00 on 7 March, past the replaced delivery, whose timer must have been
    // cleared.
    await vi.advanceTimersByTimeAsync(4 * 3_600_000);
    expect(display.shown).toEqual([]);

    await notifications.cancel(1);
    expect(storedNextAt()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(display.shown).toEqual([]);
  });

  it('are read again before showing: one another tab cancelled is not shown here', async () => {
    await open().scheduleDaily(reminder('2026-03-07T13:00:00Z'));
    // The list is emptied without calling `cancel`, so the timer stays armed. When it fires at
    // 13:00 it finds no entry with its id, and neither shows nor re-arms.
    await store.simulateExternalWrite({ [KEY]: '[]' });
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(display.shown).toEqual([]);
  });

  it('keep re-arming while notifications are not allowed, and show nothing then', async () => {
    display.state = 'denied';
    await open().scheduleDaily(reminder('2026-03-07T13:00:00Z'));
    // Passes 13:00 on 7 March while denied: nothing is shown, but the schedule still moves to the
    // 8th. The next day's advance then shows exactly one, with no catching up.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(display.shown).toEqual([]);
    display.state = 'granted';
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(display.shown.map((s) => s.at)).toEqual(['2026-03-08T13:00:00.000Z']);
  });

  it('refuse exact delivery with a platform error, storing nothing', async () => {
    const notifications = open();
    await expect(notifications.canScheduleExactly()).resolves.toBe(false);
    await expect(
      notifications.scheduleDaily(reminder('2026-03-07T13:00:00Z', 'exact')),
    ).rejects.toBeInstanceOf(NotificationPlatformError);
    // Undefined rather than "[]": the refusal comes before anything is written.
    expect(store.getString(KEY)).toBeUndefined();
  });

  it('keep an unreadable stored text under a backup key before replacing it', async () => {
    // The text is cut off, so it does not parse. `start` already makes the backup; `scheduleDaily`
    // then reads the same text again and replaces it with a list holding only the new reminder.
    store = new MemoryPreferenceStore({ [KEY]: '{"not":"a list"' });
    await open().scheduleDaily(reminder('2026-03-07T13:00:00Z'));
    expect(store.getString(`${KEY}.unreadable`)).toBe('{"not":"a list"');
    expect(storedNextAt()).toEqual(['2026-03-07T13:00:00.000Z']);
  });
});

it.each([
  ['granted', true],
  ['denied', false],
  ['default', false],
  ['unsupported', false],
] as const)('a permission answer of %s counts as %s', async (answer, allowed) => {
  // "default" is the answer when the user closes the prompt without choosing; it counts as not
  // allowed.
  display.answer = answer;
  await expect(open().requestPermission()).resolves.toBe(allowed);
});

describe('browserNotificationDisplay', () => {
  // Records the constructor's arguments in `created`. The current permission and the prompt's
  // answer differ on purpose, so a mix-up between the two would show.
  function fakeApi() {
    const created: unknown[][] = [];
    const api = class {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('denied');
      constructor(...args: unknown[]) {
        created.push(args);
      }
    } as unknown as typeof Notification;
    return { api, created };
  }
  // What the display should pass on: the caller's body and tag plus the fixed icon.
  const options = { body: 'b', tag: 't', icon: '/favicon.svg' };

  it('shows through the service worker registration when there is one', async () => {
    const { api, created } = fakeApi();
    const showNotification = vi.fn(() => Promise.resolve());
    const serviceWorker = {
      getRegistration: () => Promise.resolve({ active: {}, showNotification }),
    };
    const display = browserNotificationDisplay({
      Notification: api,
      navigator: { serviceWorker } as unknown as Navigator,
    });
    await display.show({ title: 'T', body: 'b', tag: 't' });
    expect(showNotification).toHaveBeenCalledWith('T', options);
    // The constructor must stay unused, or the notification would be shown twice.
    expect(created).toEqual([]);
  });

  // The first case has no `serviceWorker` to ask; the second has a registration without an
  // `active` worker.
  it.each([
    ['no service worker', {}],
    [
      'a worker still installing',
      { serviceWorker: { getRegistration: () => Promise.resolve({}) } },
    ],
  ])('falls back to new Notification with %s', async (_label, navigator) => {
    const { api, created } = fakeApi();
    const display = browserNotificationDisplay({
      Notification: api,
      navigator: navigator as unknown as Navigator,
    });
    await display.show({ title: 'T', body: 'b', tag: 't' });
    expect(created).toEqual([['T', options]]);
    expect(display.permission()).toBe('granted');
    await expect(display.requestPermission()).resolves.toBe('denied');
  });

  it('answers unsupported where the browser has no Notifications API', async () => {
    // An explicit empty scope, because leaving the argument out would use `globalThis`.
    const display = browserNotificationDisplay({});
    expect(display.permission()).toBe('unsupported');
    await expect(display.requestPermission()).resolves.toBe('unsupported');
    await expect(display.show({ title: 'T', body: 'b', tag: 't' })).resolves.toBeUndefined();
  });
});
