import type { AppHistory } from './types';

/** The browser's history: popstate reports back and forward, from the app or the user. */
export function createWebHistory(): AppHistory {
  return {
    get state() {
      return window.history.state as unknown;
    },
    push(state) {
      window.history.pushState(state, '');
    },
    replace(state) {
      window.history.replaceState(state, '');
    },
    go(delta) {
      window.history.go(delta);
    },
    subscribe(onMove) {
      const listener = (event: PopStateEvent) => onMove(event.state);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
