/*
 * Checks how a text is found for a locale, how its places are filled, how locale tags are read and
 * how the active locale follows the device. `lookupText` and `fillPlaces` get everything through
 * their arguments, while `tr`, `trArgs`, `setLocale` and `followDeviceLocale` work on one active
 * locale held by the translations module. Tests sharing that module therefore depend on the reset
 * after each test and on the texts being loaded first. The last suite imports a new copy of the
 * module for each test, because it needs the state before loading.
 */
import { autorun } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Languages, type Locale, type TranslationKey } from '../../languages/languages';
import { MemoryLocaleSource } from '../../platform/locale/memory';
import { fillPlaces, lookupText } from './translation-lookup';
import {
  activeLocale,
  followDeviceLocale,
  loadTranslations,
  localeFromTag,
  setLocale,
  tr,
  trArgs,
} from './translations';

const zhCN = Languages.fallbackLocale;

// The active locale outlives a test, so without this reset a case ending in fr_FR or de_DE would
// set the starting point of the next one.
afterEach(() => setLocale('zh', 'CN'));

describe('lookupText', () => {
  // With no locale the key comes back at once, without trying the fallback. fr_FR differs: it has
  // a locale but no French texts, so it ends at zh_CN.
  it.each<[string, Locale | undefined, string]>([
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }, '记账'],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, 'Ledger'],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }, 'Ledger'],
    ['en alone', { languageCode: 'en' }, 'Ledger'],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, '记账'],
    ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }, '记账'],
    ['no locale', undefined, 'tab_ledger'],
  ])('%s gives %s', (_name, locale, expected) => {
    expect(lookupText(Languages.keys, locale, zhCN, 'tab_ledger')).toBe(expected);
  });

  it.each<[string, Locale | undefined]>([
    ['zh_CN', zhCN],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }],
  ])('gives a key missing everywhere back unchanged under %s', (_name, locale) => {
    expect(lookupText(Languages.keys, locale, zhCN, 'no_such_key')).toBe('no_such_key');
  });

  // Key order matters here, since the same-language search walks the table from the top. For
  // en_AU, `a` stops at en_US with `us-a`, while `b` is missing there and comes from en_GB as
  // `gb-b`. Only `zh` holds `d`, so that key reaches the very last step.
  const table = {
    en_US: { a: 'us-a' },
    en_GB: { a: 'gb-a', b: 'gb-b' },
    zh_CN: { a: 'cn-a', c: 'cn-c' },
    zh: { a: 'zh-a', d: 'zh-d' },
  };

  it.each<[string, Locale, string, string]>([
    ['exact entry first', { languageCode: 'en', countryCode: 'GB' }, 'a', 'gb-a'],
    [
      'first same-language entry in table order',
      { languageCode: 'en', countryCode: 'AU' },
      'a',
      'us-a',
    ],
    [
      'a later same-language entry that has the key',
      { languageCode: 'en', countryCode: 'AU' },
      'b',
      'gb-b',
    ],
    [
      'the fallback entry when the language has no such key',
      { languageCode: 'en', countryCode: 'US' },
      'c',
      'cn-c',
    ],
    ['the fallback language alone last', { languageCode: 'fr', countryCode: 'FR' }, 'd', 'zh-d'],
  ])('takes %s', (_name, locale, key, expected) => {
    expect(lookupText(table, locale, zhCN, key)).toBe(expected);
  });

  // A plain `table[name][key]` would return the function inherited from `Object.prototype`; the
  // own-property check makes the lookup miss and hand back the key.
  it('does not treat inherited object members as keys', () => {
    expect(lookupText(Languages.keys, zhCN, zhCN, 'toString')).toBe('toString');
  });
});

describe('fillPlaces', () => {
  // The `$&` case would break if the text were filled with `String.replace`, which expands such
  // patterns. In the last case the search resumes at index 2, behind the inserted `%s`, and so
  // finds the second place at index 8.
  it.each<[string, string, string[], string]>([
    ['a place at the end', '较上月 %s', ['+12%'], '较上月 +12%'],
    ['a place at the start', '%s vs last month', ['+12%'], '+12% vs last month'],
    ['places in order', '%s and %s', ['a', 'b'], 'a and b'],
    ['surplus places kept', '%s and %s', ['a'], 'a and %s'],
    ['surplus arguments dropped', 'only %s', ['a', 'b'], 'only a'],
    ['no arguments', 'x %s', [], 'x %s'],
    [
      'replacement patterns inserted literally',
      'Expense %s',
      ["$& $1 $$ $'"],
      "Expense $& $1 $$ $'",
    ],
    ['an argument holding a place left as given', '%s then %s', ['%s', 'b'], '%s then b'],
  ])('%s', (_name, text, args, expected) => {
    expect(fillPlaces(text, args)).toBe(expected);
  });
});

describe('tr and trArgs', () => {
  beforeAll(() => loadTranslations());

  it('starts in zh_CN', () => {
    expect(activeLocale()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(tr('tab_ledger')).toBe('记账');
  });

  it.each([
    ['zh', 'CN', '支出 ¥12.00'],
    ['en', 'US', 'Expense ¥12.00'],
    ['en', 'GB', 'Expense ¥12.00'],
    ['fr', 'FR', '支出 ¥12.00'],
  ])('fills stats_expense_amount under %s_%s', (language, country, expected) => {
    setLocale(language, country);
    expect(trArgs('stats_expense_amount', ['¥12.00'])).toBe(expected);
  });

  it('falls back to the key for an unknown key', () => {
    expect(tr('missing_key' as TranslationKey)).toBe('missing_key');
  });

  it('re-runs a reaction that read a text when the locale changes', () => {
    const seen: string[] = [];
    // `autorun` runs once immediately, which records the first 更多. Each locale change then adds
    // one entry, even from en_US to en_GB where the text stays the same.
    const stop = autorun(() => seen.push(tr('tab_more')));
    setLocale('en', 'US');
    setLocale('en', 'GB');
    setLocale('zh', 'TW');
    // Disposed before the reset after the test, which would otherwise run the reaction again.
    stop();
    expect(seen).toEqual(['更多', 'More', 'More', '更多']);
  });
});

describe('localeFromTag', () => {
  it.each<[string, Locale | undefined]>([
    ['en-GB', { languageCode: 'en', countryCode: 'GB' }],
    ['en_us', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hant', { languageCode: 'zh' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['FR', { languageCode: 'fr' }],
    ['', undefined],
  ])('%s', (tag, expected) => {
    // `toEqual` ignores properties that are undefined, so a result with `countryCode: undefined`
    // also matches the cases without a country.
    expect(localeFromTag(tag)).toEqual(expected);
  });
});

describe('followDeviceLocale', () => {
  beforeAll(() => loadTranslations());

  it('keeps zh_CN at start and follows later device changes until stopped', () => {
    const device = new MemoryLocaleSource('en-US');
    // The device already reports en-US, yet following it does not apply that tag; only later
    // changes count.
    const stop = followDeviceLocale(device);
    expect(tr('tab_ledger')).toBe('记账');

    device.change('en-GB');
    expect(tr('tab_ledger')).toBe('Ledger');
    // A change to no tag at all leaves the current language in place.
    device.change(undefined);
    expect(tr('tab_ledger')).toBe('Ledger');
    // A language without texts still becomes the active locale; only the texts fall back to
    // Chinese.
    device.change('de-DE');
    expect(activeLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(tr('tab_ledger')).toBe('记账');

    stop();
    device.change('en-US');
    expect(tr('tab_ledger')).toBe('记账');
  });
});

describe('followDeviceLocale before the English texts have come', () => {
  // A start holds only the Chinese texts: a module of its own, as a fresh page loads it.
  async function fresh() {
    // Clearing the module cache makes the next import evaluate the module again with its own
    // state. The functions imported at the top still belong to the earlier copy, so these tests
    // must use the ones returned here.
    vi.resetModules();
    const module = await import('./translations');
    const device = new MemoryLocaleSource('zh-CN');
    return { ...module, device, stop: module.followDeviceLocale(device) };
  }
  const zh = { languageCode: 'zh', countryCode: 'CN' };

  it('switches to English in one step, once its texts are here', async () => {
    const { activeLocale, appLanguageTag, device, loadTranslations, tr } = await fresh();
    device.change('en-GB');
    // Nothing half-English meanwhile: neither the texts nor the pickers' language.
    expect(activeLocale()).toEqual(zh);
    expect(appLanguageTag()).toBe('zh-CN');
    // The waiting change has to be applied by the time this promise resolves, as the locale is
    // checked straight after it.
    await loadTranslations();
    expect(activeLocale()).toEqual({ languageCode: 'en', countryCode: 'GB' });
    expect(tr('tab_ledger')).toBe('Ledger');
  });

  it.each([
    ['a later change the screen can show at once', (d: MemoryLocaleSource) => d.change('zh-TW')],
    ['a stop', (_d: MemoryLocaleSource, stop: () => void) => stop()],
  ])('drops a change still waiting for its texts after %s', async (_name, then) => {
    const { activeLocale, device, loadTranslations, stop, tr } = await fresh();
    device.change('en-US');
    then(device, stop);
    // Read after the cancelling step, so one assertion serves both cases whichever locale each
    // leaves active. Had the en-US change survived, loading would apply it and the text would be
    // Ledger.
    const shown = activeLocale();
    await loadTranslations();
    expect(activeLocale()).toEqual(shown);
    expect(tr('tab_ledger')).toBe('记账');
  });
});
