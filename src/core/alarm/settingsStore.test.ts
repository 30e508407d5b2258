/*
 * Checks that alarm settings survive a save and load, and that anything stored which cannot be
 * used gives the defaults with the unreadable flag set.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../../platform/preferences/fakePreferences.ts';
import { SharedPreferences } from '../../platform/preferences/preferences.ts';
import { DEFAULT_SETTINGS } from './alarmSettings.ts';
import { ALARM_SETTINGS_KEY, loadSettings, saveSettings } from './settingsStore.ts';

describe('the stored alarm settings', () => {
  it('come back after a restart as they were saved', async () => {
    const backend = new FakePreferencesBackend();
    const settings = { ...DEFAULT_SETTINGS, dangerousAbove: 2500, hysteresis: 100 };
    await saveSettings(new SharedPreferences(backend), settings);
    // A second SharedPreferences over the same backend can't answer from the first one's memory,
    // so the settings must have reached the backend.
    expect(await loadSettings(new SharedPreferences(backend))).toEqual({ settings, unreadable: false });
  });

  // The last column is the expected unreadable flag. The third row is valid JSON, but its
  // poorAbove of 5000 lies over the default dangerousAbove of 1500, so decoding refuses it.
  it.each<[string, Record<string, string | boolean>, boolean]>([
    ['none stored: the defaults, quietly', {}, false],
    ['corrupt text', { [ALARM_SETTINGS_KEY]: '{"elevatedAbove":' }, true],
    ['levels out of order', { [ALARM_SETTINGS_KEY]: JSON.stringify({ ...DEFAULT_SETTINGS, poorAbove: 5000 }) }, true],
    ['a value of another type', { [ALARM_SETTINGS_KEY]: true }, true],
  ])('%s give the defaults', async (_, stored, unreadable) => {
    expect(await loadSettings(new SharedPreferences(new FakePreferencesBackend(stored)))).toEqual({
      settings: DEFAULT_SETTINGS,
      unreadable,
    });
  });
});
