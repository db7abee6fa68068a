/*
 * Takes the path once at creation: `clear` changes the address bar, not `path`.
 */
import type { LaunchAddress } from './types';

export function createWebLaunchAddress(): LaunchAddress {
  return {
    path: window.location.pathname,
    clear() {
      const { search, hash } = window.location;
      window.history.replaceState(window.history.state, '', `/${search}${hash}`);
    },
  };
}
