// The service worker's part of the app's local notifications: a tap on a
// notice the app posted focuses the app's window and tells it which notice was
// tapped; with no window open, it opens the app with the notice in the address.
self.addEventListener('notificationclick', (event) => {
  const notice = event.notification;
  const data = notice.data;
  if (!data || data.source !== 'local-notice') return;
  notice.close();
  const message = {
    type: 'local-notification-tap',
    id: data.id,
    payload: typeof data.payload === 'string' ? data.payload : '',
  };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const scope = self.registration.scope;
      const open = windows.find((c) => c.url.startsWith(scope)) ?? windows[0];
      if (open) {
        if ('focus' in open) await open.focus().catch(() => undefined);
        open.postMessage(message);
        return;
      }
      const address = new URL(scope);
      address.searchParams.set('notice_tap', String(data.id));
      await self.clients.openWindow(address.href);
    })(),
  );
});
