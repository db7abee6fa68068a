// The daily reminder: one local notification at 21:00 China time, every day, asking
// the user to record the day's income and expense. The settings page's switch is its
// only user; whether the user wants it is stored there, not here.
import { now } from '../domain/clock';
import { Log } from '../domain/log';
import { assertTimeZoneKnown, nextDailyInstant, type TimeOfDay } from '../domain/zoned-time';
import {
  NotificationPlatformError,
  type DailySchedule,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationContent,
  type ScheduleMode,
} from '../platform/notifications/types';

// China has one zone and no daylight saving: the reminder is 21:00 there wherever the
// device is, so the device's own zone is never consulted.
export const REMINDER_TIME_ZONE = 'Asia/Shanghai';
export const REMINDER_TIME: TimeOfDay = { hour: 21, minute: 0, second: 0 };
export const REMINDER_ICON = '@drawable/ic_notification';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'ambrill_reminder',
  name: '记账提醒',
  description: '每日 21:00 提醒记录收支',
  importance: 3,
  priority: 0,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const DAILY_REMINDER: NotificationContent = {
  id: 1,
  title: '记账提醒',
  body: '记得记录今天的收支，保持账目清晰。',
  channel: REMINDER_CHANNEL,
};

export class NotificationService {
  static readonly typeName = 'NotificationService';
  readonly plugin: LocalNotifications;
  initialized = false;

  constructor(plugin: LocalNotifications) {
    this.plugin = plugin;
  }

  /**
   * Prepares the zone and the facility once. A failing step propagates and leaves the
   * service uninitialised, so the next call starts again from the first step; every
   * step gives the same result when repeated, so two overlapping first calls are harmless.
   */
  async init(): Promise<void> {
    if (this.initialized) return;
    assertTimeZoneKnown(REMINDER_TIME_ZONE);
    await this.plugin.initialize({ defaultIcon: REMINDER_ICON });
    await this.plugin.createChannel(REMINDER_CHANNEL);
    this.initialized = true;
  }

  /** False only on a definite refusal; the exact-delivery answer does not matter. */
  async requestPermission(): Promise<boolean> {
    await this.init();
    const allowed = await this.plugin.requestPermission();
    if (allowed === false) return false;
    await this.plugin.requestExactSchedulingPermission();
    return true;
  }

  /** Replaces the pending reminder with one at the next 21:00 China time (now, at exactly 21:00:00.000). */
  async scheduleDailyReminder(): Promise<void> {
    await this.init();
    await this.plugin.cancel(DAILY_REMINDER.id);
    const firstAt = nextReminderAt();
    const mode: ScheduleMode =
      (await this.plugin.canScheduleExactly()) === true ? 'exact' : 'inexact';
    const first: DailySchedule = {
      notification: DAILY_REMINDER,
      firstAt,
      timeOfDay: REMINDER_TIME,
      timeZone: REMINDER_TIME_ZONE,
      mode,
    };
    try {
      await this.plugin.scheduleDaily(first);
    } catch (error) {
      if (!(error instanceof NotificationPlatformError)) throw error;
      if (mode === 'inexact') {
        Log.e(error);
        throw error;
      }
      await this.plugin.scheduleDaily({ ...first, mode: 'inexact' });
    }
  }

  /** Removes the pending reminder; needs no initialisation. */
  async cancelDailyReminder(): Promise<void> {
    await this.plugin.cancel(DAILY_REMINDER.id);
  }
}

// The clock carries microseconds: 21:00:00.000 itself schedules for that moment, any
// later instant within that millisecond or after it is past and means tomorrow.
function nextReminderAt(): number {
  const current = now();
  const ms = current.millisecondsSinceEpoch;
  const from = current.microsecond === 0 ? ms : ms + 1;
  return nextDailyInstant(from, REMINDER_TIME_ZONE, REMINDER_TIME);
}
