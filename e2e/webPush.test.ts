// A pushed notice in Chromium: the service worker the site serves beside the app shows it, and
// a tap on it brings the app to the Notifications list with the new notice on top, unread.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { E2E_ORIGIN, registrationId, startApp, tab, unreadRow, type AppSession } from './harness';

const SCOPE = `${E2E_ORIGIN}/app/`;

describe('web push', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows a pushed notice and opens the list on it when tapped', async () => {
    app = await startApp();
    const { page } = app;
    await page.context().grantPermissions(['notifications'], { origin: E2E_ORIGIN });
    await app.waitForText('More');
    const cdp = await page.context().newCDPSession(page);
    const id = await registrationId(cdp, SCOPE);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // The school publishes a notice; the site's list has it first from now on.
    const title = 'Pushed: sports day moved to Friday';
    const top = app.site.content.notifications[0];
    app.site.content.notifications.unshift({
      record: {
        ...top.record,
        id: top.record.id + 1000,
        title,
        content: '<p>Details.</p>',
        redirect: false,
        redirect_link: '',
      },
      topics: [],
    });
    await tab(page, 'More').click();

    const payload = JSON.stringify({ title, deepLink: 'Notifications', id: top.record.id + 1000 });
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: E2E_ORIGIN,
      registrationId: id,
      data: payload,
    });
    const shown = await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      const notes = await registration.getNotifications();
      return notes.length > 0
        ? notes.map((n) => ({ title: n.title, icon: n.icon, tag: n.tag }))
        : null;
    });
    const notes = (await shown.jsonValue()) as { title: string; icon: string; tag: string }[];
    assert.equal(notes.length, 1);
    assert.equal(notes[0].title, title);
    assert.equal(notes[0].tag, `notice-${top.record.id + 1000}`);
    const icon = await fetch(notes[0].icon);
    assert.equal(icon.status, 200, `the icon ${notes[0].icon} is served`);

    // Chromium gives no way to click a system notification: the worker gets the click event
    // with the notification it showed, as the browser hands it over.
    const [worker] = page.context().serviceWorkers();
    assert.ok(worker, 'the service worker runs');
    const loaded = page.waitForEvent('load');
    await worker.evaluate(async () => {
      type Scope = {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      type ClickEvent = new (type: string, init: { notification: Notification }) => Event;
      const sw = self as unknown as Scope;
      const NotificationEvent = (self as unknown as { NotificationEvent: ClickEvent })
        .NotificationEvent;
      const [notification] = await sw.registration.getNotifications();
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    await loaded;
    assert.match(page.url(), /\/app\/\?from=push#Notifications$/);
    const first = page.getByRole('button', { name: / unread$/ }).first();
    await first.waitFor();
    assert.match(
      (await first.getAttribute('aria-label')) ?? (await first.innerText()),
      new RegExp(`^${title}`),
    );
    await unreadRow(page, title).waitFor();
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});
