import { Log } from '../../domain/log';
import type { AppUpdates } from './types';

const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
// A waiting worker starts and answers in well under a second; past this the page starts the
// version it has, and the new one keeps waiting (it takes over only on the page's word).
const ANSWER_LIMIT_MS = 5000;

function supported(): boolean {
  // Some private modes lack the API.
  return __OFFLINE_WORKER__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** The port to say "take" on, when this page is the app's only one and asked in time. */
function askAlone(worker: ServiceWorker): Promise<MessagePort | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(undefined);
    }, ANSWER_LIMIT_MS);
    channel.port1.onmessage = (event: MessageEvent<{ alone?: unknown }>) => {
      clearTimeout(timer);
      resolve(event.data?.alone === true ? channel.port1 : undefined);
    };
    worker.postMessage({ type: 'ambrill:take-update' }, [channel.port2]);
  });
}

/**
 * Once told to take over, the worker activates (or fails and is dropped): no time limit, as
 * rendering the old version meanwhile could mix it with the new one's files.
 */
function activated(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', check);
      resolve(worker.state === 'activated');
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * The worker taking over when this page was served by the one it replaces: a page is served
 * only by an activated worker, so one that finds the active worker still activating (it has
 * become this page's controller in the switch) or its own controller dropped came from the
 * old version, and must not run beside the new one's files.
 */
function replacingOwnVersion(registration: ServiceWorkerRegistration): ServiceWorker | undefined {
  const controller = navigator.serviceWorker.controller;
  const active = registration.active;
  if (!controller || !active) return undefined;
  return active.state === 'activating' || controller.state === 'redundant' ? active : undefined;
}

export const webAppUpdates: AppUpdates = {
  async takeWaitingVersion() {
    if (!supported()) return false;
    try {
      const registration = await navigator.serviceWorker.getRegistration(WORKER_URL);
      if (!registration) return false;
      const incoming = replacingOwnVersion(registration);
      if (incoming) {
        if (!(await activated(incoming))) return false;
        location.reload();
        return true;
      }
      const waiting = registration.waiting;
      const port = waiting && (await askAlone(waiting));
      if (!waiting || !port) return false;
      port.postMessage('take');
      if (!(await activated(waiting))) return false;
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
