import type { Theme, ThemeSetting } from '../../domain/theme-setting';

/** The look of the page: the system's light or dark preference, and drawing one theme. */
export interface AppearancePlatform {
  /** Whether the system prefers a dark look now (false where it cannot say). */
  systemPrefersDark(): boolean;
  /** Calls back each time the system's preference changes; returns the way to stop. */
  onSystemChange(listener: () => void): () => void;
  /**
   * Draws the app in `theme` (its colours, the browser's own controls and bar colour), and
   * keeps `setting` where the start-up script reads it before the first paint of the next
   * start. Never fails: a copy that cannot be kept only costs that start its early look.
   */
  apply(theme: Theme, setting: ThemeSetting): void;
}
