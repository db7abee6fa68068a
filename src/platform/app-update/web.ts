import { Log } from '../../domain/log';
import type { AppUpdates } from './types';

const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
// A waiting worker normally activates in milliseconds; past this the page starts anyway.
const TAKE_OVER_LIMIT_MS = 5000;

function supported(): boolean {
  // Some private modes lack the API.
  return __OFFLINE_WORKER__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

function ask(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
    channel.port1.onmessage = (event: MessageEvent<{ taking?: unknown }>) => {
      clearTimeout(timer);
      resolve(event.data?.taking === true);
    };
    worker.postMessage({ type: 'ambrill:take-update' }, [channel.port2]);
  });
}

function activated(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        clearTimeout(timer);
        worker.removeEventListener('statechange', check);
        resolve(worker.state === 'activated');
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export const webAppUpdates: AppUpdates = {
  async takeWaitingVersion() {
    if (!supported()) return false;
    try {
      const registration = await navigator.serviceWorker.getRegistration(WORKER_URL);
      const waiting = registration?.waiting;
      if (!waiting || !(await ask(waiting)) || !(await activated(waiting))) return false;
      location.reload();
      return true;
    } catch (error) {
      Log.e(error);
      return false;
    }
  },

  install() {
    if (!supported()) return;
    const register = () => {
      navigator.serviceWorker
        .register(WORKER_URL, { scope: import.meta.env.BASE_URL })
        .catch((error: unknown) => {
          Log.e(error);
        });
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
