// Home, the More menu, Contact Us and Settings, used as a new user would.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openerLink } from '../src/content/contactFields';
import { appleMapsLink } from '../src/platform/maps.types';
import {
  headerBack,
  heading,
  heroPicture,
  pageTitle,
  persistedSlice,
  pictureLoaded,
  popupOf,
  pushTags,
  screenshot,
  scrollListUntil,
  shown,
  startApp,
  stubOtherOrigins,
  switchOf as switchIn,
  tab,
  waitUntil,
  type AppSession,
} from './harness';

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

describe('home', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('shows the school picture from the site and takes the spinner away', async () => {
    const { page } = app;
    const picture = heroPicture(page);
    await picture.waitFor({ state: 'attached' });
    await waitUntil('the picture to load', () => pictureLoaded(page));
    assert.equal(await picture.getAttribute('src'), app.site.content.package.heroImage);
    await spinner(page).waitFor({ state: 'hidden' });
    await screenshot(app, 'home');
  });
});

type Outcome = { screen: string } | { page: string } | { system: (origin: string) => string };

// What each entry of the demo site's menu opens.
const MENU: [label: string, role: 'button' | 'link', outcome: Outcome][] = [
  ['Notifications', 'button', { screen: 'Notifications' }],
  ['News', 'button', { screen: 'News' }],
  ['Newsletters', 'button', { page: 'Newsletters' }],
  ['Galleries', 'button', { screen: 'Galleries' }],
  ['Calendar', 'link', { page: 'Calendar' }],
  ['Our school', 'link', { page: 'Our school' }],
  [
    'Term dates 2025–26',
    'link',
    { system: (origin) => `${origin}/wp-content/uploads/term-dates-2025-26.pdf` },
  ],
  ['Uniform shop', 'link', { system: () => 'https://uniform.tolvane-school.example/' }],
  ['Contact Us', 'button', { screen: 'Contact Us' }],
  ['Settings', 'button', { screen: 'Settings' }],
];

describe('more menu', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    await stubOtherOrigins(app);
    await tab(app.page, 'More').click();
    await heading(app.page, 'More').waitFor();
  });
  after(() => app?.close());

  it('lists the site menu in its order', async () => {
    const labels = await shown(app.page, ':is([role="button"], [role="link"])').evaluateAll(
      (rows) => rows.map((r) => r.getAttribute('aria-label')),
    );
    // The header's logo is the one other button on show.
    assert.deepEqual(
      labels.filter((label) => label !== 'Home'),
      MENU.map(([label]) => label),
    );
    await screenshot(app, 'more');
  });

  for (const [label, role, outcome] of MENU) {
    it(`"${label}" opens ${'system' in outcome ? 'in the system' : 'inside the More tab'}`, async () => {
      const { page } = app;
      const entry = page.getByRole(role, { name: label, exact: true });
      if ('system' in outcome) {
        const popup = await popupOf(app, () => entry.click());
        assert.equal(popup.url(), outcome.system(app.site.origin));
        await popup.close();
        // The menu stays as it was.
        await heading(page, 'More').waitFor();
        assert.equal(await headerBack(page).count(), 0);
        return;
      }
      await entry.click();
      if ('screen' in outcome) await heading(page, outcome.screen).waitFor();
      else await pageTitle(page).filter({ hasText: outcome.page }).waitFor();
      // Inside the More tab: Back leads to the menu, the tab bar waits below it.
      await headerBack(page).click();
      await heading(page, 'More').waitFor();
      await tab(page, 'More').waitFor();
    });
  }

  it('ran without a page error', () => {
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});

describe('contact us', () => {
  const openContactUs = async (app: AppSession) => {
    await tab(app.page, 'More').click();
    await app.page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await heading(app.page, 'Contact Us').waitFor();
  };

  // Chromium asks the system about such a link and then holds the page, so each gets its own.
  for (const [label, scheme] of [
    ['Call', 'tel'],
    ['Email', 'mailto'],
  ] as const) {
    it(`hands the "${scheme}:" link to the page's own handler`, async () => {
      const app = await startApp();
      try {
        await openContactUs(app);
        const contacts = app.site.content.package.contacts!;
        const value = String(scheme === 'tel' ? contacts.phone : contacts.email).trim();
        const asked = app.page.waitForRequest((r) => r.url().startsWith(`${scheme}:`));
        await app.page.getByRole('link', { name: `${label} ${value}`, exact: true }).click();
        // Dialled without the spaces the number is written with.
        assert.equal((await asked).url(), openerLink(`${scheme}:`, value));
      } finally {
        await app.close();
      }
    });
  }

  it('opens maps and the social profiles in new tabs', async () => {
    const app = await startApp();
    try {
      await stubOtherOrigins(app);
      await openContactUs(app);
      await screenshot(app, 'contact-us');
      const contacts = app.site.content.package.contacts!;
      const address = contacts.address as { address: string; latitude: number; longitude: string };
      const links: [string, string][] = [
        [
          'Open in Maps',
          appleMapsLink(String(address.latitude), address.longitude, address.address),
        ],
        ['Facebook', String(contacts.facebook)],
        ['Twitter', String(contacts.twitter)],
        ['YouTube', String(contacts.youtube)],
        ['Instagram', String(contacts.instagram)],
      ];
      for (const [name, url] of links) {
        const popup = await popupOf(app, () =>
          app.page.getByRole('link', { name, exact: true }).click(),
        );
        assert.equal(popup.url(), url, name);
        await popup.close();
      }
      assert.deepEqual(app.pageErrors.map(String), []);
    } finally {
      await app.close();
    }
  });
});

describe('settings', () => {
  const TOPIC = { slug: 'sport', name: 'Sport and fixtures' };
  // A sport notification on the first page; it leaves the list with the topic.
  const SPORT_ROW = 'Netball fixture moved to Thursday';

  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  const openSettings = async () => {
    await tab(app.page, 'More').click();
    await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await heading(app.page, 'Settings').waitFor();
  };
  const switchOf = (name: string) => switchIn(app.page, name);
  const topicSwitch = () => switchOf(TOPIC.name);
  const allSlugs = () => (app.site.content.package.tags ?? []).map((tag) => tag.slug);

  it('subscribes a new user to every topic and shows each switched on', async () => {
    await openSettings();
    await waitUntil('every topic as a channel tag', async () => {
      const tags = await pushTags(app);
      return Array.isArray(tags) && tags.length === allSlugs().length;
    });
    assert.deepEqual(await pushTags(app), allSlugs());
    for (const { name } of app.site.content.package.tags ?? []) {
      assert.equal(await switchOf(name).isChecked(), true);
    }
    await screenshot(app, 'settings');
  });

  it('switching a topic off drops its channel tag and leaves it out of the next request', async () => {
    const { page, site } = app;
    await topicSwitch().click();
    await waitUntil('the switch to show off', async () => !(await topicSwitch().isChecked()));
    await waitUntil('the channel tag to go', async () => {
      const tags = await pushTags(app);
      return Array.isArray(tags) && !tags.includes(TOPIC.slug);
    });
    assert.deepEqual(
      await pushTags(app),
      allSlugs().filter((slug) => slug !== TOPIC.slug),
    );

    // The list, first opened now, asks for page 1 again without the topic (its page 1 was
    // loaded at start-up with it), then for page 2 as it is scrolled.
    site.clearRequests();
    await headerBack(page).click();
    await tab(page, 'Notifications').click();
    await heading(page, 'Notifications').waitFor();
    const notices = () => site.requests.filter((r) => r.endpoint === 'notifications');
    const first = await app.waitForRequest((r) => r.endpoint === 'notifications');
    assert.match(first.url, /[?&]page=1&/);
    assert.ok(first.url.includes(`exclude[]=${TOPIC.slug}`), first.url);
    await waitUntil('the list without the topic', async () => {
      const rows = page.getByRole('button', { name: new RegExp(`^${SPORT_ROW}`) });
      return (await rows.count()) === 0;
    });
    await scrollListUntil(app, async () => notices().length > 1);
    const next = notices()[1];
    assert.match(next.url, /[?&]page=2&/);
    assert.ok(next.url.includes(`exclude[]=${TOPIC.slug}`), next.url);
    assert.equal(notices().filter((r) => /[?&]page=1&/.test(r.url)).length, 1, 'page 1 once');
  });

  it('keeps the topic off after a reload, and the list leaves it out', async () => {
    const { page, site } = app;
    site.clearRequests();
    await page.reload();
    const first = await app.waitForRequest((r) => r.endpoint === 'notifications');
    assert.ok(first.url.includes(`exclude[]=${TOPIC.slug}`), first.url);
    assert.deepEqual(await persistedSlice(app, 'unregisteredTags'), [TOPIC.slug]);

    await tab(page, 'Notifications').click();
    await page.getByRole('button', { name: /^School closes at 13:00/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: new RegExp(`^${SPORT_ROW}`) }).count(), 0);

    await openSettings();
    await topicSwitch().waitFor();
    assert.equal(await topicSwitch().isChecked(), false);
    assert.ok(!((await pushTags(app)) as string[]).includes(TOPIC.slug));
  });

  it('switching it on again adds the channel tag back', async () => {
    await topicSwitch().click();
    await waitUntil('the channel tag to come back', async () =>
      ((await pushTags(app)) as string[]).includes(TOPIC.slug),
    );
    assert.equal(await topicSwitch().isChecked(), true);
    await waitUntil('the stored list to empty', async () => {
      const stored = await persistedSlice(app, 'unregisteredTags');
      return Array.isArray(stored) && stored.length === 0;
    });
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});
