// Local notifications in the browser, their code (web.ts) fetched after the first screen
// instead of with it: the stored reminder is armed once it has come, a moment after start
// (one due in that moment is shown then), and a call made before then fetches it at once
// and waits for it.
import { now } from '../../domain/clock';
import { Log } from '../../domain/log';
import type { LocalNotifications } from './types';
import type { WebNotificationsOptions } from './web';

/**
 * `afterFirstScreen` is given the start, to run once the first screen is up (and never
 * much later: the reminder is due while the app is open, in the background too); running
 * it again, or after a call has fetched the code, does nothing more.
 */
export function startWebNotifications(
  options: WebNotificationsOptions,
  afterFirstScreen: (start: () => void) => void,
): LocalNotifications {
  const openedAt = now().millisecondsSinceEpoch;
  let loaded: Promise<LocalNotifications> | undefined;
  const load = (): Promise<LocalNotifications> =>
    (loaded ??= import('./web').then(
      ({ WebNotifications }) => {
        const notifications = new WebNotifications(options);
        notifications.start(openedAt);
        return notifications;
      },
      (error: unknown) => {
        // Precached with the app: only a broken install gets here. The next call tries again.
        loaded = undefined;
        throw error;
      },
    ));
  afterFirstScreen(() => load().catch((error: unknown) => Log.e(error)));
  return {
    remindsOnlyWhileOpen: true,
    initialize: async (settings) => (await load()).initialize(settings),
    createChannel: async (channel) => (await load()).createChannel(channel),
    requestPermission: async () => (await load()).requestPermission(),
    requestExactSchedulingPermission: async () => (await load()).requestExactSchedulingPermission(),
    canScheduleExactly: async () => (await load()).canScheduleExactly(),
    scheduleDaily: async (schedule) => (await load()).scheduleDaily(schedule),
    cancel: async (id) => (await load()).cancel(id),
  };
}
