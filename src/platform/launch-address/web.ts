/*
 * Reads the path and fragment once, when the function is called. The clearing methods rewrite the
 * address bar and history entry but leave those two values as they were.
 */
import type { LaunchAddress } from './types';

export function createWebLaunchAddress(): LaunchAddress {
  return {
    path: window.location.pathname,
    clear() {
      const { search, hash } = window.location;
      window.history.replaceState(window.history.state, '', `/${search}${hash}`);
    },
    fragment: window.location.hash.replace(/^#/, ''),
    clearFragment() {
      const { pathname, search } = window.location;
      // replaceState fires no hashchange event, so listeners are not called for this removal.
      window.history.replaceState(window.history.state, '', `${pathname}${search}`);
    },
    onFragmentChange(listener) {
      const changed = () => listener(window.location.hash.replace(/^#/, ''));
      window.addEventListener('hashchange', changed);
      return () => window.removeEventListener('hashchange', changed);
    },
  };
}
