/*
 * Reads the browser's language on each call; an empty or missing one becomes undefined, and
 * `languagechange` events pass on the fresh value.
 */
import type { DeviceLocaleSource } from './types';

export function createWebLocaleSource(): DeviceLocaleSource {
  const current = () =>
    typeof navigator === 'undefined' ? undefined : navigator.language || undefined;
  return {
    current,
    subscribe(onChange) {
      const listener = () => onChange(current());
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
  };
}
