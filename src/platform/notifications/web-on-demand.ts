// Local notifications in the browser, their code (web.ts) fetched beside the first screen
// instead of inside it: the stored reminder is armed once it has come, a moment after start,
// and every call waits for it first.
import { Log } from '../../domain/log';
import type { LocalNotifications } from './types';
import type { WebNotificationsOptions } from './web';

/** Starts fetching and arming at once; the answer is usable straight away. */
export function startWebNotifications(options: WebNotificationsOptions): LocalNotifications {
  const loaded: Promise<LocalNotifications> = import('./web').then(({ WebNotifications }) => {
    const notifications = new WebNotifications(options);
    notifications.start();
    return notifications;
  });
  // Precached with the app: failing here means a broken install. The calls then fail too.
  loaded.catch((error: unknown) => Log.e(error));
  return {
    remindsOnlyWhileOpen: true,
    initialize: async (settings) => (await loaded).initialize(settings),
    createChannel: async (channel) => (await loaded).createChannel(channel),
    requestPermission: async () => (await loaded).requestPermission(),
    requestExactSchedulingPermission: async () => (await loaded).requestExactSchedulingPermission(),
    canScheduleExactly: async () => (await loaded).canScheduleExactly(),
    scheduleDaily: async (schedule) => (await loaded).scheduleDaily(schedule),
    cancel: async (id) => (await loaded).cancel(id),
  };
}
