/*
 * Runs ThemeService over in-memory preferences and an in-memory appearance, so that what is
 * stored, what is drawn and what the service reports can be compared. The appearance plays the
 * system: a test flips its dark preference and then reads the theme last drawn together with the
 * setting behind it. Each test builds its own set of objects, so nothing carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppearance } from '../platform/appearance/memory';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { PreferenceKeys } from '../repositories/preference-keys';
import { ThemeService } from './theme-service';

/**
 * `stored` has to be in the store before `start()`, because that is where the service reads the
 * setting.
 */
function started(stored: Record<string, unknown> = {}, systemDark = false) {
  const prefs = new MemoryPreferenceStore(stored);
  const appearance = new MemoryAppearance(systemDark);
  const service = new ThemeService(prefs, appearance);
  service.start();
  return { prefs, appearance, service };
}

describe('ThemeService', () => {
  // The last case stores 'night', which is no known setting: the service falls back to 'system',
  // and as the system is dark there, dark is drawn.
  it.each([
    [{}, false, 'system', 'light'],
    [{}, true, 'system', 'dark'],
    [{ [PreferenceKeys.theme]: 'dark' }, false, 'dark', 'dark'],
    [{ [PreferenceKeys.theme]: 'light' }, true, 'light', 'light'],
    [{ [PreferenceKeys.theme]: 'night' }, true, 'system', 'dark'],
  ])('starts from %j (system dark %s): %s, drawn %s', (stored, systemDark, setting, theme) => {
    const { appearance, service } = started(stored, systemDark);
    expect(service.setting).toBe(setting);
    expect(appearance.drawn).toEqual({ theme, setting });
  });

  it('leaves a stored value it does not know as it is until the user chooses', async () => {
    const { prefs, service } = started({ [PreferenceKeys.theme]: 'night' });
    await prefs.flush();
    expect(prefs.disk.records.get(PreferenceKeys.theme)).toBe('night');
    expect(prefs.getString(PreferenceKeys.theme)).toBe('night');
    service.choose('dark');
    expect(prefs.getString(PreferenceKeys.theme)).toBe('dark');
  });

  it('follows the system only while the setting does', () => {
    const { appearance, service } = started({}, false);
    appearance.setSystemDark(true);
    expect(appearance.drawn).toEqual({ theme: 'dark', setting: 'system' });
    service.choose('light');
    appearance.setSystemDark(true);
    expect(appearance.drawn).toEqual({ theme: 'light', setting: 'light' });
    // The system was left dark above, so going back to 'system' asks it again and gives dark
    // without a new change event.
    service.choose('system');
    expect(service.theme).toBe('dark');
  });

  it('stores each choice under its key and draws it at once', () => {
    const { prefs, appearance, service } = started();
    // 'system' cannot come first: a fresh service is already on it, and `choose` returns early for
    // the setting in force, so nothing would be stored.
    for (const setting of ['dark', 'light', 'system'] as const) {
      service.choose(setting);
      expect(prefs.getString(PreferenceKeys.theme)).toBe(setting);
    }
    service.choose('dark');
    expect(appearance.drawn).toEqual({ theme: 'dark', setting: 'dark' });
    expect(service.theme).toBe('dark');
  });

  it('stops listening to the system when stopped, and listens once however often started', () => {
    const { appearance, service } = started();
    // `started` has already called `start()` once; a second call drops the earlier listener before
    // adding its own, so the count stays at 1.
    service.start();
    expect(appearance.listenerCount).toBe(1);
    service.stop();
    expect(appearance.listenerCount).toBe(0);
  });
});
