// Opening the app at the address of one of its pages opens that page over the home page.
// The home-screen shortcuts open addresses of another kind: an action on the home page
// itself (the add sheet, the statistics tab), run once, also after the consent of a first
// start.
// It waits for start-up to put "/home" on screen (after the splash and its consent, where
// there is one), so it never jumps past what start-up decides.
//
// Done once the user has left the page (back). Until then a navigator that starts over (a
// remount of its host, as React's strict mode does in development) gets it again; a home
// page the user has come back to does not.
import { autorun, untracked } from 'mobx';
import type { AppNavigator } from '../kit/navigation/app-navigator';
import { RouteNames } from '../kit/navigation/route-names';
import type { LaunchAddress } from '../platform/launch-address/types';

/** Pages that no control opens, reachable from the address bar instead. */
const LINKED_ROUTES: readonly string[] = [RouteNames.aiAssistant, RouteNames.test];

/** The addresses of the home-screen shortcuts (the web manifest names them too). */
export const LaunchPaths = {
  addTransaction: '/add_transaction',
  statistics: '/statistics',
} as const;

/** What an address that is no page does, by its path. */
export type LaunchActions = Readonly<Record<string, () => void>>;

/** Returns the function that stops it. */
export function openLaunchRoute(
  navigator: AppNavigator,
  address: LaunchAddress,
  actions: LaunchActions = {},
): () => void {
  const route = address.path;
  const action = Object.hasOwn(actions, route) ? actions[route] : undefined;
  if (!LINKED_ROUTES.includes(route) && action === undefined) return () => {};
  let opened: number | undefined;
  let left = false;
  const stopRemovals = navigator.onRemoving((removed, how) => {
    if (how === 'pop' && removed.some((layer) => layer.entry.id === opened)) stop();
  });
  const stopWatching = autorun(() => {
    const stack = navigator.stack;
    if (left || stack.length !== 1 || stack[0]?.name !== RouteNames.home) return;
    // Before the push: the new history entry then carries "/" too, so going back to home
    // and reloading stays on home.
    address.clear();
    if (action !== undefined) {
      // Once: an action leaves nothing on the stack to come back to. (The watch may still
      // be starting here, so it is not stopped from inside itself.)
      left = true;
      untracked(action);
      return;
    }
    void navigator.push(route);
    opened = navigator.current?.id;
  });
  function stop(): void {
    left = true;
    stopRemovals();
    stopWatching();
  }
  return stop;
}
