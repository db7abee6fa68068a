// Static flag and text access to the one process-wide preference store, for the few
// places that read or write a single setting (privacy consent, the AI back-end, the
// test account). Start-up awaits `init` before anything else uses it.
//
// Keys are typed by what they hold (preference-keys.ts): `getBool` takes only boolean
// keys, `getString` only text keys, and `get(key)` returns the key's own type.
import type { PreferenceStore } from '../platform/preferences/types';
import {
  PreferenceKinds,
  type PreferenceKey,
  type PreferenceKeyOf,
  type PreferenceValueOf,
} from './preference-keys';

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
  static getBool(key: PreferenceKeyOf<boolean>): boolean {
    return store().getBool(key) ?? false;
  }

  /** The stored text; "" when the key holds none. */
  static getString(key: PreferenceKeyOf<string>): string {
    return store().getString(key) ?? '';
  }

  /** The key's value, of the key's own type: false or "" when it holds none. */
  static get<K extends PreferenceKey>(key: K): PreferenceValueOf<K> {
    const value =
      PreferenceKinds[key] === 'boolean'
        ? this.getBool(key as PreferenceKeyOf<boolean>)
        : this.getString(key as PreferenceKeyOf<string>);
    return value as PreferenceValueOf<K>;
  }

  /** Resolves with the store's success flag once the value is persisted; nobody needs to wait. */
  static setBool(key: PreferenceKeyOf<boolean>, value: boolean): Promise<boolean> {
    return store().setBool(key, value);
  }

  static setString(key: PreferenceKeyOf<string>, value: string): Promise<boolean> {
    return store().setString(key, value);
  }

  /** Stores a value of the key's own type. */
  static set<K extends PreferenceKey>(key: K, value: PreferenceValueOf<K>): Promise<boolean> {
    return typeof value === 'boolean' ? store().setBool(key, value) : store().setString(key, value);
  }
}
