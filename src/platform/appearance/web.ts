// The page's look. The start-up script (public/theme-boot.js) sets the root's data-theme
// before the first paint from the copy of the setting kept here in localStorage, since
// the preference store opens only later; the stored setting stays the one that counts.
import type { Theme, ThemeSetting } from '../../domain/theme-setting';
import type { AppearancePlatform } from './types';

/**
 * WARNING: a second copy of the setting, outside the preference store, for the one reader
 * that runs before the store opens: public/theme-boot.js, which names this key itself.
 * Keep the two the same; the stored setting (PreferenceKeys.theme) stays the one that counts.
 */
export const THEME_BOOT_KEY = 'ambrill.settings.theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
}

/**
 * The bar colour of each theme, as index.html gives it in its two theme-color metas (one
 * per system preference). A setting that differs from the system's makes both say its own.
 */
function paintBrowserBar(theme: Theme, setting: ThemeSetting): void {
  const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  for (const meta of metas) meta.dataset.content ??= meta.content;
  const colour = metas.find((meta) => meta.media.includes(theme))?.dataset.content;
  for (const meta of metas) {
    meta.content = (setting === 'system' ? undefined : colour) ?? meta.dataset.content ?? '';
  }
}

export const webAppearance: AppearancePlatform = {
  systemPrefersDark: () => darkQuery()?.matches ?? false,
  onSystemChange(listener) {
    const query = darkQuery();
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  },
  apply(theme, setting) {
    document.documentElement.dataset.theme = theme;
    paintBrowserBar(theme, setting);
    try {
      if (setting === 'system') window.localStorage.removeItem(THEME_BOOT_KEY);
      else window.localStorage.setItem(THEME_BOOT_KEY, setting);
    } catch {
      // Storage refused (a private window): the next start shows the system's look
      // until the preference store has opened.
    }
  },
};
