// The web build starts in Chromium from the demo site.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { GET_NOTIFICATIONS, GET_PACKAGE } from '../src/content/api';
import { countAppearances, pathOf, startApp, TAB_LABELS, type AppSession } from './harness';

describe('start', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('draws the first screen with its tab bar and no page error', async () => {
    app = await startApp();
    for (const label of TAB_LABELS) await app.waitForText(label);
    assert.deepEqual(app.pageErrors.map(String), []);
  });

  it('asks once for the site package and once for page 1 of the notifications', async () => {
    app = await startApp();
    await app.waitForRequest((r) => r.endpoint === 'package');
    await app.waitForRequest((r) => r.endpoint === 'notifications');
    await app.waitForText('Notifications');
    // Both go out side by side, so their order of arrival is not fixed.
    const api = app.site.requests.filter((r) => r.endpoint !== null).map((r) => r.url);
    assert.deepEqual(api.sort(), [pathOf(GET_NOTIFICATIONS(1)), pathOf(GET_PACKAGE)].sort());
  });

  it('shows two error banners one after the other when the site is down', async () => {
    app = await startApp({ faults: { package: 'transport', notifications: 'transport' } });
    assert.equal(await countAppearances(app, 'Error', 2), 2);
    // Chromium may retry a dropped GET once by itself; every attempt met the fault.
    const api = app.site.requests.filter((r) => r.endpoint !== null);
    assert.deepEqual([...new Set(api.map((r) => r.endpoint))].sort(), ['notifications', 'package']);
    assert.ok(api.every((r) => r.fault === 'transport' && r.status === null));
    await app.waitForText('More');
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});
