// Local notifications in the browser. Browsers offer no way to have a notification
// shown at a later time while the page is closed, so the schedule is kept in the
// preference store (it survives restarts) and a timer shows each notification while
// the app is open, then re-arms for the next day. Nothing can be delivered exactly:
// a timer in a hidden or sleeping page runs late.
//
// Several tabs may be open: each arms its own timer, and the notification carries a
// tag per id, so the browser shows one notification, not one per tab. Before showing,
// the timer reads the stored schedule again, so a reminder another tab cancelled or
// moved is not shown here.
import { now } from '../../domain/clock';
import { Log } from '../../domain/log';
import { nextDailyInstant, type TimeOfDay } from '../../domain/zoned-time';
import { NotificationPlatformError, type DailySchedule, type LocalNotifications } from './types';

/** The part of the preference store the schedule needs. */
export interface ScheduleStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
}

/** What the browser offers for showing notifications now. */
export interface NotificationDisplay {
  /** Whether notifications may be shown; 'unsupported' where the browser has no Notifications API. */
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission | 'unsupported'>;
  show(notification: { title: string; body: string; tag: string }): Promise<void>;
}

/** One stored schedule. The JSON form is kept on the device: add fields, never rename one. */
interface StoredSchedule {
  id: number;
  title: string;
  body: string;
  /** The next delivery, as an ISO 8601 UTC instant. */
  nextAt: string;
  hour: number;
  minute: number;
  second: number;
  timeZone: string;
}

// setTimeout takes at most 2^31 - 1 ms; a longer wait is armed in steps.
const MAX_TIMER_DELAY = 2_147_483_647;
const ICON = '/favicon.svg';

export interface WebNotificationsOptions {
  store: ScheduleStore;
  /** The preference key the schedules are kept under. */
  key: string;
  display?: NotificationDisplay;
}

export class WebNotifications implements LocalNotifications {
  readonly remindsOnlyWhileOpen = true;
  readonly #store: ScheduleStore;
  readonly #key: string;
  readonly #display: NotificationDisplay;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(options: WebNotificationsOptions) {
    this.#store = options.store;
    this.#key = options.key;
    this.#display = options.display ?? browserNotificationDisplay();
  }

  /**
   * Arms a timer for every stored schedule. A delivery missed while the app was
   * closed is not shown late; the schedule moves on to its next day. `openedAt` is when
   * the app opened, where this starts later: a delivery due since then is shown at once.
   */
  start(openedAt = now().millisecondsSinceEpoch): void {
    const schedules = this.#read();
    let moved = false;
    for (const [i, schedule] of schedules.entries()) {
      if (Date.parse(schedule.nextAt) < openedAt) {
        schedules[i] = { ...schedule, nextAt: nextDelivery(schedule, openedAt) };
        moved = true;
      }
    }
    if (moved) this.#write(schedules);
    for (const schedule of schedules) this.#arm(schedule);
  }

  /** Stops every timer; the stored schedules stay. */
  stop(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createChannel(): Promise<void> {
    return Promise.resolve();
  }

  // Only "granted" lets a notification be shown: a prompt the user closed without
  // choosing, or a browser without the API, would leave a switch that reminds nobody.
  async requestPermission(): Promise<boolean> {
    return (await this.#display.requestPermission()) === 'granted';
  }

  requestExactSchedulingPermission(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  canScheduleExactly(): Promise<boolean> {
    return Promise.resolve(false);
  }

  scheduleDaily(schedule: DailySchedule): Promise<void> {
    if (schedule.mode === 'exact') {
      return Promise.reject(new NotificationPlatformError('Browsers cannot deliver exactly'));
    }
    const { notification, timeOfDay } = schedule;
    const stored: StoredSchedule = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      nextAt: new Date(schedule.firstAt).toISOString(),
      hour: timeOfDay.hour,
      minute: timeOfDay.minute,
      second: timeOfDay.second,
      timeZone: schedule.timeZone,
    };
    this.#write([...this.#read().filter((s) => s.id !== stored.id), stored]);
    this.#arm(stored);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.#disarm(id);
    const schedules = this.#read();
    const kept = schedules.filter((s) => s.id !== id);
    if (kept.length !== schedules.length) this.#write(kept);
    return Promise.resolve();
  }

  #arm(schedule: StoredSchedule): void {
    this.#disarm(schedule.id);
    const delay = Math.max(0, Date.parse(schedule.nextAt) - now().millisecondsSinceEpoch);
    const timer = setTimeout(() => this.#fire(schedule.id), Math.min(delay, MAX_TIMER_DELAY));
    this.#timers.set(schedule.id, timer);
  }

  #disarm(id: number): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(id);
  }

  #fire(id: number): void {
    this.#timers.delete(id);
    const schedules = this.#read();
    const index = schedules.findIndex((s) => s.id === id);
    const schedule = schedules[index];
    if (schedule === undefined) return;
    const current = now().millisecondsSinceEpoch;
    // Not due yet: another tab moved it, or the wait was longer than one timer holds.
    if (Date.parse(schedule.nextAt) > current) {
      this.#arm(schedule);
      return;
    }
    if (this.#display.permission() === 'granted') {
      this.#display
        .show({ title: schedule.title, body: schedule.body, tag: `ambrill-notification-${id}` })
        .catch((error: unknown) => Log.e(error));
    }
    const next = { ...schedule, nextAt: nextDelivery(schedule, current) };
    schedules[index] = next;
    this.#write(schedules);
    this.#arm(next);
  }

  #read(): StoredSchedule[] {
    const text = this.#store.getString(this.#key);
    if (text === undefined) return [];
    const schedules = decodeSchedules(text);
    if (schedules !== undefined) return schedules;
    // Never replace a text that could not be read without keeping it.
    const backupKey = `${this.#key}.unreadable`;
    if (this.#store.getString(backupKey) !== text) void this.#store.setString(backupKey, text);
    Log.e(
      `The reminder schedule under "${this.#key}" could not be read; kept under "${backupKey}"`,
    );
    return [];
  }

  #write(schedules: readonly StoredSchedule[]): void {
    void this.#store.setString(this.#key, JSON.stringify(schedules));
  }
}

/** The first delivery strictly after `afterMs`. */
function nextDelivery(schedule: StoredSchedule, afterMs: number): string {
  const time: TimeOfDay = { hour: schedule.hour, minute: schedule.minute, second: schedule.second };
  return new Date(nextDailyInstant(afterMs + 1, schedule.timeZone, time)).toISOString();
}

function decodeSchedules(text: string): StoredSchedule[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every(isStoredSchedule)) return undefined;
    return value;
  } catch {
    return undefined;
  }
}

function isStoredSchedule(value: unknown): value is StoredSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  return (
    isInt(s.id) &&
    typeof s.title === 'string' &&
    typeof s.body === 'string' &&
    typeof s.nextAt === 'string' &&
    !Number.isNaN(Date.parse(s.nextAt)) &&
    isInt(s.hour) &&
    isInt(s.minute) &&
    isInt(s.second) &&
    typeof s.timeZone === 'string'
  );
}

/**
 * The Notifications API of this page: shown through the service worker's registration
 * when it has an active worker (mobile browsers allow no other way), else with
 * `new Notification`.
 */
export function browserNotificationDisplay(
  scope: {
    Notification?: typeof Notification;
    navigator?: Pick<Navigator, 'serviceWorker'>;
  } = globalThis,
): NotificationDisplay {
  const api = scope.Notification;
  return {
    permission: () => (api ? api.permission : 'unsupported'),
    requestPermission: async () => (api ? await api.requestPermission() : 'unsupported'),
    async show({ title, body, tag }) {
      if (!api) return;
      const options: NotificationOptions = { body, tag, icon: ICON };
      const registration = await scope.navigator?.serviceWorker?.getRegistration();
      // A worker still installing cannot show anything yet.
      if (registration?.active) await registration.showNotification(title, options);
      else new api(title, options);
    },
  };
}
