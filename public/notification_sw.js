// The app's service worker: it only shows notifications for the page and hands taps back to it.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const page = windows[0];
      if (!page) {
        await self.clients.openWindow("/");
        return;
      }
      page.postMessage({ kind: "vedrona-notification-tap", id: data.id, payload: data.payload });
      await page.focus();
    })(),
  );
});
