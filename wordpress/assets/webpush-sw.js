// The web app's service worker: shows each notice the school's site pushes to this browser, and
// a tap opens (or focuses) the app on the notice's deep link, the Notifications list.
'use strict';

// The deep link comes with each message from the site; only a plain word is taken.
const LINK_PATTERN = /^[A-Za-z]+$/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readMessage(event) {
  try {
    const data = event.data ? event.data.json() : null;
    return data && typeof data === 'object' ? data : {};
  } catch {
    return {}; // not JSON: still say that something came
  }
}

// The school's icon comes with each message; only a web address is taken.
function pictureAddress(value) {
  if (typeof value !== 'string') return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

// Where a tap is told, while the school counts opens: only an address of this site's own.
function openedAddress(value) {
  if (typeof value !== 'string') return '';
  try {
    const url = new URL(value);
    return url.origin === self.location.origin ? url.href : '';
  } catch {
    return '';
  }
}

self.addEventListener('push', (event) => {
  const data = readMessage(event);
  const title =
    typeof data.title === 'string' && data.title.trim() !== '' ? data.title : 'New notification';
  const link =
    typeof data.deepLink === 'string' && LINK_PATTERN.test(data.deepLink) ? data.deepLink : '';
  const scope = self.registration.scope;
  const icon = pictureAddress(data.icon) || new URL('favicon.ico', scope).href;
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof data.body === 'string' ? data.body : undefined,
      icon,
      badge: pictureAddress(data.badge) || icon,
      tag: Number.isInteger(data.id) ? `notice-${data.id}` : undefined,
      data: { link, opened: openedAddress(data.opened) },
    }),
  );
});

async function openApp(link) {
  const scope = self.registration.scope;
  // A full load (the query makes it one), so the list is fetched afresh with the new notice.
  const target = `${scope}?from=push${link ? `#${link}` : ''}`;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (!open) {
    await self.clients.openWindow(target);
    return;
  }
  try {
    await open.navigate(target);
  } catch {
    // A window this worker does not control yet cannot be led from here; it is still focused.
  }
  try {
    await open.focus();
  } catch {
    // Focus is the browser's to give; the window has the list either way.
  }
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const link = data.link;
  // A tap counts once: the notice is gone once tapped. Only the number is kept.
  const told =
    typeof data.opened === 'string' && data.opened !== ''
      ? fetch(data.opened, { method: 'POST', keepalive: true, credentials: 'omit' }).catch(
          () => undefined,
        )
      : Promise.resolve();
  event.waitUntil(Promise.all([openApp(typeof link === 'string' ? link : ''), told]));
});
