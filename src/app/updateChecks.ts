import type { Clock } from '../platform/clock/clock.ts';
import type { DebugLog } from '../platform/log/log.ts';

/** How often a window left open asks whether a newer build has been published. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** The part of a service worker registration that looks for a newer worker script. */
export interface UpdatableRegistration {
  update(): Promise<unknown>;
}

/** The page's visibility, as `document` reports it. */
export interface PageVisibility extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * Looks for a newer build every hour and whenever the page is shown again. The browser looks by
 * itself only at navigations, which a window left open for days to watch a room never makes.
 */
export function scheduleUpdateChecks(registration: UpdatableRegistration, page: PageVisibility, clock: Clock, log: DebugLog): void {
  const check = (): void => {
    // Offline, or the server away: the next check tries again, and the app runs on as it is.
    registration.update().catch((error: unknown) => {
      log.debug(`Update check failed: ${String(error)}`);
    });
  };
  clock.periodic(UPDATE_CHECK_INTERVAL_MS, check);
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') check();
  });
}
