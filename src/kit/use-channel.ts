import { useCallback, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/**
 * Re-renders the calling component each time the controller fires the channel (or fires
 * every channel). Works in plain and `observer` components alike; returns the channel's
 * version, which changes on every fire.
 */
export function useChannel(controller: Controller, id: string): number {
  const subscribe = useCallback(
    (onStoreChange: () => void) => controller.subscribeChannel(id, onStoreChange),
    [controller, id],
  );
  const version = useCallback(() => controller.channelVersion(id), [controller, id]);
  return useSyncExternalStore(subscribe, version, version);
}
