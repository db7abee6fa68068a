// Reading and writing the app's IndexedDB layout (database "ambrill", store "prefs",
// one record per preference key) from outside the app, as tests and benchmarks do.
import type { Page } from 'playwright-core';
import { journalPrefix } from '../src/repositories/preference-keys';

export type PrefValue = string | boolean;

const SEED_PATH = '/__e2e_seed__';

/** Writes preference records on the app's origin, before the app itself is loaded. */
export async function seedPrefs(
  page: Page,
  origin: string,
  records: Record<string, PrefValue>,
): Promise<void> {
  await page.route(`**${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(origin + SEED_PATH);
  await writePrefs(page, records);
  await page.unroute(`**${SEED_PATH}`);
}

/**
 * Writes preference records into IndexedDB from the page's origin, behind the app's back: no
 * other tab is told, as when another tab's announcement was lost.
 */
export async function writePrefs(page: Page, records: Record<string, PrefValue>): Promise<void> {
  await page.evaluate(async (entries) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('ambrill');
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('prefs')) open.result.createObjectStore('prefs');
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('prefs', 'readwrite');
        const store = tx.objectStore('prefs');
        for (const [key, value] of entries) store.put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, Object.entries(records));
}

/** Reads one preference record back from IndexedDB, as an outside test would. */
export async function readPref(page: Page, key: string): Promise<PrefValue | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<PrefValue | undefined>((resolve, reject) => {
        const open = indexedDB.open('ambrill');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('prefs')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('prefs', 'readonly').objectStore('prefs').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result as PrefValue | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * Reads a stored list's text once it is at rest: no journal record of it is left (each
 * change is written first as a record of its own, `<key>.journal.<time>.<random>`, and
 * folded into the text once the list is quiet). Fails after 10 s of a journal left.
 */
export async function readPrefAtRest(page: Page, key: string): Promise<PrefValue | undefined> {
  return page.evaluate(
    ({ k, prefix }) =>
      new Promise<PrefValue | undefined>((resolve, reject) => {
        const started = Date.now();
        const attempt = () => {
          const open = indexedDB.open('ambrill');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('prefs')) {
              db.close();
              resolve(undefined);
              return;
            }
            const store = db.transaction('prefs', 'readonly').objectStore('prefs');
            const keys = store.getAllKeys();
            const get = store.get(k);
            get.onsuccess = () => {
              db.close();
              const journal = keys.result.some((name) => String(name).startsWith(prefix));
              if (!journal) resolve(get.result as PrefValue | undefined);
              else if (Date.now() - started > 10_000) reject(new Error(`${k} never came to rest`));
              else setTimeout(attempt, 50);
            };
            get.onerror = () => reject(get.error);
          };
        };
        attempt();
      }),
    { k: key, prefix: journalPrefix(key) },
  );
}
