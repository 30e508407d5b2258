import type { PreferencesProvider } from '../platform/preferences/preferences.ts';

/** When the person last answered the offer of alarm notifications with "Not now", in ms since the epoch. */
const NOTICE_DECLINED_KEY = 'alarm_notice_declined_at';

/** A "Not now" keeps the offer away this long. */
const DECLINE_HOLDS_MS = 30 * 24 * 3600_000;

/** Whether a "Not now" stored earlier still holds at `now`; anything unreadable under the key holds none. */
export async function declineHolds(preferences: PreferencesProvider, now: number): Promise<boolean> {
  const store = await preferences.getInstance();
  let stored: string | undefined;
  try {
    stored = store.getString(NOTICE_DECLINED_KEY);
  } catch {
    return false;
  }
  const at = Number(stored);
  return stored !== undefined && Number.isFinite(at) && now - at < DECLINE_HOLDS_MS;
}

export async function storeDecline(preferences: PreferencesProvider, now: number): Promise<void> {
  await (await preferences.getInstance()).setString(NOTICE_DECLINED_KEY, String(now));
}

export async function forgetDecline(preferences: PreferencesProvider): Promise<void> {
  await (await preferences.getInstance()).remove(NOTICE_DECLINED_KEY);
}
