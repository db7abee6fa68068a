// The 外观 setting and the look it gives the app. Start-up reads the stored setting and
// draws its theme (the start-up script drew it already from its copy; this makes sure the
// stored one wins); while the setting follows the system, a change of the system's
// preference redraws at once.
import { action, makeObservable, observable } from 'mobx';
import {
  readThemeSetting,
  resolveTheme,
  type Theme,
  type ThemeSetting,
} from '../domain/theme-setting';
import type { AppearancePlatform } from '../platform/appearance/types';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from '../repositories/preference-keys';

export class ThemeService {
  static readonly typeName = 'ThemeService';

  setting: ThemeSetting = 'system';
  /** The theme drawn now. */
  theme: Theme = 'light';
  readonly #prefs: PreferenceStore;
  readonly #appearance: AppearancePlatform;
  #stop: (() => void) | undefined;

  constructor(prefs: PreferenceStore, appearance: AppearancePlatform) {
    this.#prefs = prefs;
    this.#appearance = appearance;
    makeObservable(this, { setting: observable, theme: observable, choose: action });
  }

  /** Reads the stored setting, draws it and follows the system from now on. */
  start(): void {
    this.#stop?.();
    this.#stop = this.#appearance.onSystemChange(() => this.#draw());
    this.#setAndDraw(readThemeSetting(this.#prefs.getString(PreferenceKeys.theme)));
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  /** The user's choice: drawn at once and stored (the stored value is not waited for). */
  choose(setting: ThemeSetting): void {
    if (setting === this.setting) return;
    this.#setAndDraw(setting);
    void this.#prefs.setString(PreferenceKeys.theme, setting);
  }

  #setAndDraw(setting: ThemeSetting): void {
    this.setting = setting;
    this.#draw();
  }

  #draw(): void {
    const theme = resolveTheme(this.setting, this.#appearance.systemPrefersDark());
    this.#appearance.apply(theme, this.setting);
    action(() => (this.theme = theme))();
  }
}
