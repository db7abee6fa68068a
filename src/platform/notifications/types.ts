// Local notifications: permission, and notifications scheduled to repeat daily at a
// time of day in a named time zone. A native shell hands the schedule to the
// operating system, which keeps it across restarts; the web backend keeps it in the
// preference store and can only show it while the app is open.
import type { TimeOfDay } from '../../domain/zoned-time';

/** How precisely the platform should deliver: exact may wake an idle device; inexact may come late. */
export type ScheduleMode = 'exact' | 'inexact';

/** The channel a notification is posted on, where the platform groups notifications (Android). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance level; 3 is the default. */
  readonly importance: number;
  /** Android priority; 0 is the default. */
  readonly priority: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
}

export interface DailySchedule {
  readonly notification: NotificationContent;
  /** The first delivery, in epoch milliseconds. */
  readonly firstAt: number;
  /** Later deliveries: every day when the zone's clocks show this time. */
  readonly timeOfDay: TimeOfDay;
  readonly timeZone: string;
  readonly mode: ScheduleMode;
}

/**
 * A failure the platform reports for one of its own calls (for instance an exact alarm
 * it will not set). Backends wrap such failures in this class so callers can tell them
 * from faults in the caller's own code, which propagate as they are.
 */
export class NotificationPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NotificationPlatformError';
  }
}

export interface LocalNotifications {
  /** True where notifications are shown only while the app is open (the web), which users must be told. */
  readonly remindsOnlyWhileOpen: boolean;
  /** Prepares the facility; `defaultIcon` names the icon resource where the platform uses one. */
  initialize(settings: { readonly defaultIcon: string }): Promise<void>;
  /** Creates or updates the channel; does nothing where the platform has no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Asks the user to allow notifications. True: allowed. False: refused, or the
   * notifications could not be shown anyway. Undefined: the platform has no such
   * permission (notifications are always allowed).
   */
  requestPermission(): Promise<boolean | undefined>;
  /** Asks for exact delivery where that is a separate permission; the answer is advisory. */
  requestExactSchedulingPermission(): Promise<boolean | undefined>;
  /** Whether exact delivery is allowed; undefined when the platform cannot tell. */
  canScheduleExactly(): Promise<boolean | undefined>;
  /** Schedules the notification, replacing any pending one with its id; a platform refusal rejects with NotificationPlatformError. */
  scheduleDaily(schedule: DailySchedule): Promise<void>;
  /** Removes the pending notification with this id; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
}
