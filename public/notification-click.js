// Loaded into the generated service worker (vite.config.ts, workbox.importScripts). A tap on the
// gas alarm's notification brings the app to the front: the window that showed it, else any window
// of the app, else a new one at that window's address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = event.notification.data?.url ?? self.registration.scope;
  event.waitUntil((async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const shown = windows.find((client) => client.url === url) ?? windows[0];
    if (shown) {
      await shown.focus();
      return;
    }
    await self.clients.openWindow(url);
  })());
});
