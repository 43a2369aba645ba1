// Loaded into the service worker (vite.config.ts, workbox `importScripts`).
//
// A tap on one of the app's notifications brings the app's window to the front (or opens one,
// which resumes the running session), and tells the page what was pressed: the notification
// itself ("tap") or one of its actions ("stop" stops the running session). The notification
// stays: the session's notification is ongoing and only the app removes it.
self.addEventListener('notificationclick', (event) => {
  const action = event.action || 'tap';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      let client = windows.find((w) => w.focused) || windows[0];
      if (client) {
        try {
          client = await client.focus();
        } catch (_error) {
          // Focusing can be refused (no user activation); the message still reaches the page.
        }
      } else {
        client = await self.clients.openWindow(self.registration.scope);
      }
      if (client) client.postMessage({ type: 'tessary-notification-action', action });
    })(),
  );
});
