// Loaded into the generated service worker (vite.config.ts, workbox.importScripts).
// - A tap on the gas alarm's notification brings the app to the front: the window that showed it,
//   else any window of the app, else a new one at that window's address.
// - Its "Silence" action tells every window of the app to silence the alarm, and brings none forward.
const SILENCE_ACTION = 'silence';
const SILENCE_MESSAGE = 'quorvel-silence-alarm';

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = event.notification.data?.url ?? self.registration.scope;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (event.action === SILENCE_ACTION) {
        for (const client of windows) client.postMessage({ kind: SILENCE_MESSAGE });
        return;
      }
      const shown = windows.find((client) => client.url === url) ?? windows[0];
      if (shown) {
        await shown.focus();
        return;
      }
      await self.clients.openWindow(url);
    })(),
  );
});
