/**
 * Installs the offline worker (sw.js, written by the build) so that after the first visit the app
 * starts with no network. Development builds have no worker; a failed registration only costs the
 * offline start, so it is logged and the app runs on.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    console.error('Service worker registration failed:', error);
  });
}
