// Push service worker for web messaging. The page's messaging client registers it (under its own
// scope) and obtains the device token itself, so this worker needs no configuration and holds none.
// In the foreground a message is handed to the page, which shows it; in the background its
// notification part is shown here, and tapping it only brings the application forward.
/* global self */

const FCM_MSG = 'FCM_MSG';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function payloadOf(event) {
  if (!event.data) return null;
  try {
    const payload = event.data.json();
    return payload !== null && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

function windowClients() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function isVisible(client) {
  return client.visibilityState === 'visible' && !client.url.startsWith('chrome-extension://');
}

async function onPush(payload) {
  const clients = await windowClients();
  if (clients.some(isVisible)) {
    // The page's onMessage listener receives it and shows it as a local notification.
    for (const client of clients) client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
    return;
  }
  const notification = payload.notification;
  if (!notification || typeof notification !== 'object') return;
  await self.registration.showNotification(typeof notification.title === 'string' ? notification.title : '', {
    body: typeof notification.body === 'string' ? notification.body : '',
    data: { [FCM_MSG]: payload },
  });
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  if (payload) event.waitUntil(onPush(payload));
});

async function bringForward() {
  const clients = await windowClients();
  const own = clients.find((c) => new URL(c.url).origin === self.location.origin);
  if (own) {
    await own.focus();
    return;
  }
  await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  if (!event.notification.data || !event.notification.data[FCM_MSG]) return;
  event.notification.close();
  event.waitUntil(bringForward());
});
