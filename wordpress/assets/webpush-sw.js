// The web app's service worker: shows each notice the school's site pushes to this browser, and
// a tap opens (or focuses) the app on the notice's deep link, the Notifications list.
/* eslint-env serviceworker */
'use strict';

// The deep link comes with each message from the site; only a plain word is taken.
const LINK_PATTERN = /^[A-Za-z]+$/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readMessage(event) {
  try {
    const data = event.data ? event.data.json() : null;
    return data && typeof data === 'object' ? data : {};
  } catch (error) {
    return {}; // not JSON: still say that something came
  }
}

self.addEventListener('push', (event) => {
  const data = readMessage(event);
  const title = typeof data.title === 'string' && data.title.trim() !== '' ? data.title : 'New notification';
  const link = typeof data.deepLink === 'string' && LINK_PATTERN.test(data.deepLink) ? data.deepLink : '';
  const scope = self.registration.scope;
  event.waitUntil(
    self.registration.showNotification(title, {
      icon: new URL('favicon.ico', scope).href,
      badge: new URL('favicon.ico', scope).href,
      tag: Number.isInteger(data.id) ? `notice-${data.id}` : undefined,
      data: { link },
    }),
  );
});

async function openApp(link) {
  const scope = self.registration.scope;
  const target = link ? `${scope}#${link}` : scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (!open) {
    await self.clients.openWindow(target);
    return;
  }
  const focused = await open.focus();
  // The app follows its address's hash; a new hash on the same page is no reload.
  if ('navigate' in focused && focused.url !== target) {
    try {
      await focused.navigate(target);
      return;
    } catch (error) {
      // an uncontrolled page cannot be navigated from here: tell it instead
    }
  }
  focused.postMessage({ type: 'deep-link', link });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const link = event.notification.data && event.notification.data.link;
  event.waitUntil(openApp(typeof link === 'string' ? link : ''));
});
