import type { Theme, ThemeSetting } from '../../domain/theme-setting';
import type { AppearancePlatform } from './types';

/** A system preference the test sets by hand; what was drawn is kept for it to read. */
export class MemoryAppearance implements AppearancePlatform {
  #dark: boolean;
  readonly #listeners = new Set<() => void>();
  drawn: { theme: Theme; setting: ThemeSetting } | undefined;

  constructor(systemDark = false) {
    this.#dark = systemDark;
  }

  systemPrefersDark(): boolean {
    return this.#dark;
  }

  onSystemChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  apply(theme: Theme, setting: ThemeSetting): void {
    this.drawn = { theme, setting };
  }

  /** The system switches its preference, as a user does in the device's settings. */
  setSystemDark(dark: boolean): void {
    this.#dark = dark;
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
