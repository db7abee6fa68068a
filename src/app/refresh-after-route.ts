// After every route change (pages, sheets and dialogs alike) the app name is asked for again
// once the new route has drawn its first frame: a native shell can report a new name after
// an update, and the legal links carry whatever name was last known.
import { reaction } from 'mobx';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';
import type { RouteEntry } from '../kit/navigation/route-entry';
import { afterNextFrame, type FrameScheduler } from '../kit/registry/registry';

export function refreshEnvironmentAfterEachRoute(
  navigator: { readonly current: RouteEntry | undefined },
  scheduleFrame: FrameScheduler = afterNextFrame,
): () => void {
  return reaction(
    () => navigator.current?.id,
    () => scheduleFrame(() => AppEnvironmentUtils.refreshContextAfterRoute()),
  );
}
