import type { PreferencesProvider, PreferencesStore } from '../platform/preferences/preferences.ts';
import { decodeForwardSettings, encodeForwardSettings } from './forwardDraft.ts';
import { ID_PATTERN, defaultForwardSettings, newInstallId, type ForwardSettings } from './forwardSettings.ts';

export const FORWARD_SETTINGS_KEY = 'forward_settings';
/** The install's id lives apart from the settings: a reset or unreadable settings keep it, and so the topic. */
export const INSTALL_ID_KEY = 'forward_install_id';

export interface LoadedForwardSettings {
  readonly settings: ForwardSettings;
  readonly installId: string;
  /** Something was stored that does not read back as valid settings: forwarding is off, with the defaults. */
  readonly unreadable: boolean;
}

/** The stored settings (or the defaults), and the install's id, made and stored here the first time. */
export async function loadForwardSettings(preferences: PreferencesProvider, random: () => number): Promise<LoadedForwardSettings> {
  const store = await preferences.getInstance();
  let installId = textOf(store, INSTALL_ID_KEY);
  if (installId === undefined || !ID_PATTERN.test(installId)) {
    installId = newInstallId(random);
    await store.setString(INSTALL_ID_KEY, installId);
  }
  const defaults = defaultForwardSettings(installId);
  const text = textOf(store, FORWARD_SETTINGS_KEY);
  if (text === undefined) return { settings: defaults, installId, unreadable: false };
  const settings = decodeForwardSettings(text);
  return settings === null ? { settings: defaults, installId, unreadable: true } : { settings, installId, unreadable: false };
}

export async function saveForwardSettings(preferences: PreferencesProvider, settings: ForwardSettings): Promise<void> {
  await (await preferences.getInstance()).setString(FORWARD_SETTINGS_KEY, encodeForwardSettings(settings));
}

/** A value of another type under the key counts as unreadable text. */
function textOf(store: PreferencesStore, key: string): string | undefined {
  try {
    return store.getString(key);
  } catch {
    return '';
  }
}
