// Web push for browser builds: Firebase registers this worker at the site's root when the app
// asks for a push token. Messages that arrive while the app is in the background become
// system notifications; a tap brings the app forward. Nothing else runs here.
self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const notification = message.notification || {};
  const title = typeof notification.title === 'string' ? notification.title : 'Vantra Partner';
  const body = typeof notification.body === 'string' ? notification.body : '';
  event.waitUntil(self.registration.showNotification(title, { body, icon: '/assets/images/app_logo.jpg' }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => 'focus' in w);
      return open ? open.focus() : self.clients.openWindow('/driver-home');
    }),
  );
});
