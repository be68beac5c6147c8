// The app's service worker: it only shows notifications for the page and hands taps back to it. A tap
// reaches a page of the app that is open as a message; with none open, it opens the app with the tap in
// its address, which the app follows once it has started, as a phone follows the notification that
// launched the app. The message kinds and address parameters are those of
// src/platform/local_notifications/service_worker.ts.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

/** A push shown as the phone shows it carries the push; every other notification is the app's own. */
function tapOf(data) {
  if (data.push !== undefined)
    return { kind: "vedrona-push-tap", param: "pushTap", fields: { message: data.push } };
  return {
    kind: "vedrona-notification-tap",
    param: "notificationTap",
    fields: { id: data.id, payload: data.payload },
  };
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const tap = tapOf(event.notification.data ?? {});
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const page = windows[0];
      if (!page) {
        const address = new URL(self.registration.scope);
        address.searchParams.set(tap.param, JSON.stringify(tap.fields));
        await self.clients.openWindow(address.href);
        return;
      }
      page.postMessage({ kind: tap.kind, ...tap.fields });
      await page.focus();
    })(),
  );
});
