// The notifications facility the tests use: it records every call in order, keeps
// the pending schedules, and can be told to refuse permission, refuse exact delivery
// or fail calls.
import {
  NotificationPlatformError,
  type DailySchedule,
  type LocalNotifications,
  type NotificationChannel,
} from './types';

export type NotificationCall =
  | { readonly method: 'initialize'; readonly defaultIcon: string }
  | { readonly method: 'createChannel'; readonly channel: NotificationChannel }
  | { readonly method: 'requestPermission' }
  | { readonly method: 'requestExactSchedulingPermission' }
  | { readonly method: 'canScheduleExactly' }
  | { readonly method: 'scheduleDaily'; readonly schedule: DailySchedule }
  | { readonly method: 'cancel'; readonly id: number };

export interface MemoryNotificationsOptions {
  /** The answer to requestPermission; true by default. */
  permission?: boolean | undefined;
  /** The answer to canScheduleExactly; true by default. */
  exactAllowed?: boolean | undefined;
  /** False by default, as on a device that holds the schedule itself. */
  remindsOnlyWhileOpen?: boolean;
}

export class MemoryNotifications implements LocalNotifications {
  readonly remindsOnlyWhileOpen: boolean;
  readonly calls: NotificationCall[] = [];
  /** Pending schedules by notification id. */
  readonly pending = new Map<number, DailySchedule>();
  permission: boolean | undefined;
  exactAllowed: boolean | undefined;
  /**
   * Decides, for each scheduleDaily call, the error it rejects with (nothing: it
   * succeeds). `failScheduleIn` covers the common case of a platform refusal.
   */
  scheduleFailure: (schedule: DailySchedule) => Error | undefined = () => undefined;
  /** When set, initialize rejects with it. */
  initializeFailure: Error | undefined;
  readonly #heldPermissions: ((answer: boolean | undefined) => void)[] = [];
  #holdPermission = false;

  constructor(options: MemoryNotificationsOptions = {}) {
    this.permission = 'permission' in options ? options.permission : true;
    this.exactAllowed = 'exactAllowed' in options ? options.exactAllowed : true;
    this.remindsOnlyWhileOpen = options.remindsOnlyWhileOpen ?? false;
  }

  /** Makes every scheduleDaily in the given modes fail with a platform error. */
  failScheduleIn(...modes: DailySchedule['mode'][]): void {
    this.scheduleFailure = (schedule) =>
      modes.includes(schedule.mode)
        ? new NotificationPlatformError(`Simulated refusal of ${schedule.mode} scheduling`)
        : undefined;
  }

  /**
   * From now on each requestPermission waits, as for a user still looking at the
   * prompt, until `answerPermission` answers it (oldest first).
   */
  holdPermission(): void {
    this.#holdPermission = true;
  }

  /** Answers the oldest waiting requestPermission; false when none is waiting. */
  answerPermission(answer: boolean | undefined): boolean {
    const resolve = this.#heldPermissions.shift();
    resolve?.(answer);
    return resolve !== undefined;
  }

  /** The names of the calls made so far, in order. */
  methods(): NotificationCall['method'][] {
    return this.calls.map((call) => call.method);
  }

  /** The schedules passed to scheduleDaily so far, in order, failed ones included. */
  scheduleAttempts(): DailySchedule[] {
    return this.calls.flatMap((call) => (call.method === 'scheduleDaily' ? [call.schedule] : []));
  }

  initialize(settings: { readonly defaultIcon: string }): Promise<void> {
    this.calls.push({ method: 'initialize', defaultIcon: settings.defaultIcon });
    return this.initializeFailure ? Promise.reject(this.initializeFailure) : Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push({ method: 'createChannel', channel });
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean | undefined> {
    this.calls.push({ method: 'requestPermission' });
    if (!this.#holdPermission) return Promise.resolve(this.permission);
    return new Promise((resolve) => this.#heldPermissions.push(resolve));
  }

  requestExactSchedulingPermission(): Promise<boolean | undefined> {
    this.calls.push({ method: 'requestExactSchedulingPermission' });
    return Promise.resolve(this.exactAllowed);
  }

  canScheduleExactly(): Promise<boolean | undefined> {
    this.calls.push({ method: 'canScheduleExactly' });
    return Promise.resolve(this.exactAllowed);
  }

  scheduleDaily(schedule: DailySchedule): Promise<void> {
    this.calls.push({ method: 'scheduleDaily', schedule });
    const failure = this.scheduleFailure(schedule);
    if (failure) return Promise.reject(failure);
    this.pending.set(schedule.notification.id, schedule);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.calls.push({ method: 'cancel', id });
    this.pending.delete(id);
    return Promise.resolve();
  }
}
