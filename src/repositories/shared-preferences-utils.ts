// Static flag and text access to the one process-wide preference store, for the few
// places that read or write a single setting (privacy consent, the AI back-end, the
// test account). Start-up awaits `init` before anything else uses it.
import type { PreferenceStore } from '../platform/preferences/types';

let instance: PreferenceStore | undefined;
let opening: Promise<PreferenceStore> | undefined;

function store(): PreferenceStore {
  if (instance === undefined) {
    throw new Error(
      'SharedPreferencesUtils is used before SharedPreferencesUtils.init() has completed',
    );
  }
  return instance;
}

export class SharedPreferencesUtils {
  private constructor() {}

  /** Opens the store with `open` and keeps it; does nothing when a store is already held. */
  static async init(open: () => Promise<PreferenceStore>): Promise<void> {
    if (instance !== undefined) return;
    // Calls made while the first is still opening wait for that same store.
    opening ??= open();
    try {
      instance = await opening;
    } finally {
      opening = undefined;
    }
  }

  /** Forgets the store held (tests, or a restart of the app inside one page). */
  static reset(): void {
    instance = undefined;
    opening = undefined;
  }

  static get instance(): PreferenceStore {
    return store();
  }

  /** The stored boolean; false when the key holds none. */
  static getBool(key: string): boolean {
    return store().getBool(key) ?? false;
  }

  /** The stored text; "" when the key holds none. */
  static getString(key: string): string {
    return store().getString(key) ?? '';
  }

  /** Resolves with the store's success flag once the value is persisted; nobody needs to wait. */
  static setBool(key: string, value: boolean): Promise<boolean> {
    return store().setBool(key, value);
  }

  static setString(key: string, value: string): Promise<boolean> {
    return store().setString(key, value);
  }
}
