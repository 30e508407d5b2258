import type { PreferencesProvider, PreferencesStore } from '../../platform/preferences/preferences.ts';
import type { Unsubscribe } from '../../platform/unsubscribe.ts';
import { DEFAULT_SETTINGS, decodeSettings, encodeSettings, type AlarmSettings } from './alarmSettings.ts';

export const ALARM_SETTINGS_KEY = 'alarm_settings';

export interface LoadedSettings {
  readonly settings: AlarmSettings;
  /** Something was stored that does not read back as valid settings: the defaults are in use. */
  readonly unreadable: boolean;
}

/** The stored settings, or the defaults when none are stored or they do not read back as valid. */
export async function loadSettings(preferences: PreferencesProvider): Promise<LoadedSettings> {
  const text = textOf(await preferences.getInstance());
  if (text === undefined) return { settings: DEFAULT_SETTINGS, unreadable: false };
  const settings = decodeSettings(text);
  return settings === null ? { settings: DEFAULT_SETTINGS, unreadable: true } : { settings, unreadable: false };
}

export async function saveSettings(preferences: PreferencesProvider, settings: AlarmSettings): Promise<void> {
  await (await preferences.getInstance()).setString(ALARM_SETTINGS_KEY, encodeSettings(settings));
}

/**
 * Settings another window saves, as they are saved there, so that every window rates a value
 * alike. Stored text that does not read back changes nothing: the settings in force stay.
 */
export async function watchSettings(preferences: PreferencesProvider, saved: (settings: AlarmSettings) => void): Promise<Unsubscribe> {
  const store = await preferences.getInstance();
  return store.watch(ALARM_SETTINGS_KEY, () => {
    const text = textOf(store);
    const settings = text === undefined ? null : decodeSettings(text);
    if (settings !== null) saved(settings);
  });
}

/** A value of another type under the key counts as unreadable text. */
function textOf(store: PreferencesStore): string | undefined {
  try {
    return store.getString(ALARM_SETTINGS_KEY);
  } catch {
    return '';
  }
}
