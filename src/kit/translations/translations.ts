// The active locale and the lookups screens call while they render. The locale is a MobX
// box read inside `tr`, so an `observer` view that shows a translated text re-renders when
// the locale changes. The app starts in zh_CN whatever the device says; it follows the
// device only once the device reports a change (see followDeviceLocale).
//
// A start needs only the Chinese texts, so the whole table (with English) is fetched the
// first time the device turns to another language, and the locale changes once it is here:
// the screen goes over to English in one step, never half.
import { observable, runInAction } from 'mobx';
import { Log } from '../../domain/log';
import {
  FALLBACK_LOCALE,
  zhCN,
  type Locale,
  type TranslationKey,
} from '../../languages/chinese-texts';
import type { DeviceLocaleSource } from '../../platform/locale/types';
import { fillPlaces, lookupText, type TranslationTable } from './translation-lookup';

const active = observable.box<Locale | undefined>(FALLBACK_LOCALE, { deep: false });
const table = observable.box<TranslationTable>({ zh_CN: zhCN }, { deep: false });
let wholeTable: Promise<void> | undefined;

/** Fetches the whole table once (again after a failed try); resolves when lookups use it. */
export function loadTranslations(): Promise<void> {
  wholeTable ??= import('../../languages/languages').then(
    ({ Languages }) => runInAction(() => table.set(Languages.keys)),
    (error: unknown) => {
      wholeTable = undefined;
      throw error;
    },
  );
  return wholeTable;
}

/** Whether the table in use already answers for `locale` as the whole one would. */
function textsHereFor(locale: Locale): boolean {
  return locale.languageCode === FALLBACK_LOCALE.languageCode || 'en_US' in table.get();
}

export function activeLocale(): Locale | undefined {
  return active.get();
}

/**
 * Makes the locale active at once. Texts of a language the table in use lacks come in
 * Chinese until `loadTranslations` has run (followDeviceLocale waits for it).
 */
export function setLocale(languageCode: string, countryCode?: string): void {
  const locale: Locale = countryCode ? { languageCode, countryCode } : { languageCode };
  runInAction(() => active.set(locale));
}

/** A BCP 47 tag ("en-GB", "zh-Hans-CN", "fr") or "en_GB" as a locale; undefined when empty. */
export function localeFromTag(tag: string): Locale | undefined {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!language) return undefined;
  // The region is the first later subtag of two letters or three digits; a four-letter
  // script subtag ("Hans") comes before it and is skipped.
  const region = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  const languageCode = language.toLowerCase();
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

/**
 * The language tag of the table the lookups answer from, for the texts the platform formats
 * (month and weekday names of the pickers): English for an en_… locale, Chinese otherwise.
 */
export function appLanguageTag(): 'en-US' | 'zh-CN' {
  return active.get()?.languageCode === 'en' ? 'en-US' : 'zh-CN';
}

export function tr(key: TranslationKey): string {
  return lookupText(table.get(), active.get(), FALLBACK_LOCALE, key);
}

export function trArgs(key: TranslationKey, args: readonly string[]): string {
  return fillPlaces(tr(key), args);
}

/**
 * After each change the device reports, the active locale becomes the device's locale, once
 * its texts are here. Changes apply in the order the device made them: one that waits for
 * the table is dropped when a later change has come meanwhile.
 */
export function followDeviceLocale(source: DeviceLocaleSource): () => void {
  let latest = 0;
  const unsubscribe = source.subscribe((tag) => {
    const locale = tag === undefined ? undefined : localeFromTag(tag);
    if (!locale) return;
    const change = ++latest;
    const apply = () => {
      if (change === latest) setLocale(locale.languageCode, locale.countryCode);
    };
    if (textsHereFor(locale)) apply();
    else {
      // The table is precached with the app, so this fails only on a broken install; the
      // screen then stays as it is, and the next change tries again.
      loadTranslations().then(apply, (error: unknown) => Log.e(error));
    }
  });
  return () => {
    latest = -1;
    unsubscribe();
  };
}
