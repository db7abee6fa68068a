// The active locale and the lookups screens call while they render. The locale is a MobX
// box read inside `tr`, so an `observer` view that shows a translated text re-renders when
// the locale changes. The app starts in zh_CN whatever the device says; it follows the
// device only once the device reports a change (see followDeviceLocale).
import { observable, runInAction } from 'mobx';
import { Languages, type Locale, type TranslationKey } from '../../languages/languages';
import type { DeviceLocaleSource } from '../../platform/locale/types';
import { fillPlaces, lookupText } from './translation-lookup';

const active = observable.box<Locale | undefined>(Languages.fallbackLocale, { deep: false });

export function activeLocale(): Locale | undefined {
  return active.get();
}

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
  return lookupText(Languages.keys, active.get(), Languages.fallbackLocale, key);
}

export function trArgs(key: TranslationKey, args: readonly string[]): string {
  return fillPlaces(tr(key), args);
}

/** After each change the device reports, the active locale becomes the device's locale. */
export function followDeviceLocale(source: DeviceLocaleSource): () => void {
  return source.subscribe((tag) => {
    const locale = tag === undefined ? undefined : localeFromTag(tag);
    if (locale) setLocale(locale.languageCode, locale.countryCode);
  });
}
