import { registerSW } from 'virtual:pwa-register';
import type { Clock } from '../platform/clock/clock.ts';
import type { DebugLog } from '../platform/log/log.ts';
import type { PendingUpdate } from './pendingUpdate.ts';
import { prepareTakeOver } from './prepareTakeOver.ts';
import { scheduleUpdateChecks } from './updateChecks.ts';

/**
 * Installs the offline worker that the build generates (sw.js), so that after the first visit the
 * app starts with no network, and offers a newer build through `update` once its worker waits.
 * A newer build's worker waits rather than take over a running page, whose later loads it would
 * serve from the new build. Development builds have no worker; a failed registration only costs
 * the offline start, so it is logged and the app runs on.
 */
export function registerServiceWorker(win: Window, update: PendingUpdate, clock: Clock, log: DebugLog): void {
  // Known once registered, which may come just after a worker already waiting is reported.
  let registration: ServiceWorkerRegistration | undefined;
  registerSW({
    onNeedRefresh: () => {
      // A first visit's worker can be reported as external while it installs; with nothing in
      // control yet it replaces no build, and its claim of the page must not reload it.
      if (update.isReady() || win.navigator.serviceWorker.controller === null) return;
      const reload = (): void => {
        win.location.reload();
      };
      update.announce(prepareTakeOver(() => registration?.waiting ?? null, win.navigator.serviceWorker, reload));
    },
    onNeedReload: () => {
      // The reload is prepareTakeOver's, for every page that offered the update.
    },
    onRegisteredSW: (_, registered) => {
      registration = registered;
      if (registered) scheduleUpdateChecks(registered, win.document, clock, log);
    },
    onRegisterError: (error: unknown) => {
      log.debug(`Service worker registration failed: ${String(error)}`);
    },
  });
}
