// Pure text lookup over a translation table, kept apart from the observable active locale
// so every fallback step can be exercised with any locale, including none.
import type { Locale } from '../../languages/chinese-texts';

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** "zh_CN" for zh/CN; the language code alone when there is no country code. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function textIn(table: TranslationTable, name: string, key: string): string | undefined {
  const entry = table[name];
  return entry !== undefined && Object.hasOwn(entry, key) ? entry[key] : undefined;
}

/**
 * The text for `key`: the exact locale, then the first locale with the same language, then
 * the fallback locale, then the fallback language alone; the key itself when none has it.
 */
export function lookupText(
  table: TranslationTable,
  locale: Locale | undefined,
  fallback: Locale,
  key: string,
): string {
  if (locale === undefined) return key;
  const exact = textIn(table, localeName(locale), key);
  if (exact !== undefined) return exact;
  for (const name of Object.keys(table)) {
    if (name.split('_', 1)[0] !== locale.languageCode) continue;
    const sameLanguage = textIn(table, name, key);
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return (
    textIn(table, localeName(fallback), key) ?? textIn(table, fallback.languageCode, key) ?? key
  );
}

const PLACE = '%s';

/**
 * Fills "%s" places left to right, one argument each. The search resumes after the inserted
 * argument, so an argument that itself contains "%s" stays as given. Surplus places stay,
 * surplus arguments are dropped.
 */
export function fillPlaces(text: string, args: readonly string[]): string {
  let result = text;
  let from = 0;
  for (const arg of args) {
    const at = result.indexOf(PLACE, from);
    if (at < 0) break;
    result = result.slice(0, at) + arg + result.slice(at + PLACE.length);
    from = at + arg.length;
  }
  return result;
}
