// The 外观 setting: follow the system's light or dark look, or keep one of them. It is
// stored as one of three words under its own key; a value this version does not know
// reads as following the system and stays stored as it is until the user chooses again.

export type ThemeSetting = 'system' | 'light' | 'dark';
export type Theme = 'light' | 'dark';

/** In the order the settings page offers them; the first is the default. */
export const THEME_SETTINGS: readonly ThemeSetting[] = ['system', 'light', 'dark'];

/** The stored text's setting: "system", "light" or "dark"; anything else follows the system. */
export function readThemeSetting(text: string | undefined): ThemeSetting {
  return THEME_SETTINGS.find((setting) => setting === text) ?? 'system';
}

/** The look drawn for a setting while the system does (or does not) prefer dark. */
export function resolveTheme(setting: ThemeSetting, systemPrefersDark: boolean): Theme {
  if (setting === 'system') return systemPrefersDark ? 'dark' : 'light';
  return setting;
}
