// The feed lists, a notification's article and the in-app browser, used as a new user would.
// (react-native-web has no pull-to-refresh, so pulling is left to the component tests; an empty
// list has a Refresh button too.)
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GET_NEWS } from '../src/content/api';
import {
  headerBack,
  heading,
  pageTitle,
  pathOf,
  popupOf,
  readRow,
  screenshot,
  scrollListUntil,
  shown,
  shownFrame,
  startApp,
  stubOtherOrigins,
  tab,
  waitUntil,
  type AppSession,
} from './harness';

/** A row of the list on show, by the start of its title. */
const row = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
const control = (page: Page, label: string) =>
  shown(page, '[data-testid="browser-controls"]').getByRole('button', { name: label, exact: true });

/** Follows a link in the in-app browser to the page titled `to`, then Back to the page `from`. */
async function followAndGoBack(page: Page, link: string, to: string, from: string): Promise<void> {
  await shownFrame(page).contentFrame().getByRole('link', { name: link }).click();
  await pageTitle(page).filter({ hasText: to }).waitFor();
  await waitUntil('Back enabled', async () => !(await control(page, 'Previous page').isDisabled()));
  await control(page, 'Previous page').click();
  await pageTitle(page).filter({ hasText: from }).waitFor();
}

/** The row's unread dot: always drawn, see-through once read. */
async function dotOpacity(page: Page, title: string): Promise<number> {
  const dot = row(page, title).getByTestId('unread-dot');
  return Number(await dot.evaluate((element) => getComputedStyle(element).opacity));
}

/** The site's notification rows with a body, one with the slide-show markup, and a redirecting one. */
const PLAIN = 'School closes at 13:00 on Friday for staff training';
const SLIDE_SHOW = 'Year 8 castle trip: packed lunch reminder';
const REDIRECTING = 'Lost property will be donated on Friday';

describe('notifications', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    await tab(app.page, 'Notifications').click();
    await row(app.page, PLAIN).waitFor();
  });
  after(() => app?.close());

  it('shows every row of a new user unread, with its dot', async () => {
    const { page } = app;
    const rows = page.getByTestId('feed-list').getByRole('button');
    assert.equal(await rows.count(), 10);
    // Each named by its title and date, then its state.
    assert.equal(await rows.and(page.getByRole('button', { name: / unread$/ })).count(), 10);
    for (const title of [PLAIN, SLIDE_SHOW]) assert.equal(await dotOpacity(page, title), 1);
    await screenshot(app, 'notifications');
  });

  it('opens a notification with its filtered body, and shows it read after Back', async () => {
    const { page } = app;
    await row(page, SLIDE_SHOW).click();
    await page.getByText(`${SLIDE_SHOW}. Please read the details below`).waitFor();
    await headerBack(page).waitFor();
    // The slide-show's control labels and empty caption are taken out of the body.
    for (const removed of ['Previous', 'Next', 'Play/Pause', '[Caption Text (optional)]']) {
      assert.equal(await page.getByText(removed, { exact: true }).count(), 0, removed);
    }
    await screenshot(app, 'notification-single');

    await headerBack(page).click();
    await heading(page, 'Notifications').waitFor();
    await readRow(page, SLIDE_SHOW).waitFor();
    assert.equal(await dotOpacity(page, SLIDE_SHOW), 0);
    assert.equal(await dotOpacity(page, PLAIN), 1);
  });

  it('hands a redirecting notification to the system and opens no detail screen', async () => {
    const { page } = app;
    const popup = await popupOf(app, () => row(page, REDIRECTING).click());
    assert.equal(popup.url(), `${app.site.origin}/calendar/`);
    await readRow(page, REDIRECTING).waitFor();
    assert.equal(await headerBack(page).count(), 0);
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});

describe('news', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    await tab(app.page, 'News').click();
    await heading(app.page, 'News').waitFor();
  });
  after(() => app?.close());

  it('pages to the end of the news once per page, and stops there', async () => {
    const { page, site } = app;
    const total = site.content.news.length;
    const lastPage = Math.ceil(total / 10);
    const last = site.content.news[total - 1].title;
    const newsRequests = () => site.requests.filter((r) => r.endpoint === 'news').map((r) => r.url);

    await scrollListUntil(app, () => row(page, last).isVisible());
    // More turns of the wheel at the end must not ask again.
    for (let turn = 0; turn < 3; turn++) await page.mouse.wheel(0, 1500);
    await waitUntil('answers to every news request', () =>
      site.requests.every((r) => r.endpoint !== 'news' || r.status !== null),
    );

    // The package brought page 1.
    const expected = Array.from({ length: lastPage - 1 }, (_, i) => pathOf(GET_NEWS(i + 2)));
    assert.deepEqual(newsRequests(), expected);
    await screenshot(app, 'news-end');
  });

  it('opens an article in the in-app browser, follows a link, and goes Back and Forward', async () => {
    const { page } = app;
    const article = app.site.content.news[0];
    await scrollListUntil(app, async () => {
      await page.mouse.wheel(0, -3000);
      return row(page, article.title).isVisible();
    });
    await row(page, article.title).click();
    await pageTitle(page).filter({ hasText: article.title }).waitFor();
    assert.equal(await control(page, 'Previous page').isDisabled(), true);
    assert.equal(await control(page, 'Next page').isDisabled(), true);
    await screenshot(app, 'news-article');

    await followAndGoBack(page, 'newsletter', 'Newsletters', article.title);
    await waitUntil(
      'Forward enabled',
      async () => !(await control(page, 'Next page').isDisabled()),
    );
    assert.equal(await control(page, 'Previous page').isDisabled(), true);

    await control(page, 'Next page').click();
    await pageTitle(page).filter({ hasText: 'Newsletters' }).waitFor();
    await control(page, 'Reload page').click();
    await pageTitle(page).filter({ hasText: 'Newsletters' }).waitFor();
    assert.equal(await control(page, 'Next page').isDisabled(), true);
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});

describe('galleries and newsletters', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    await stubOtherOrigins(app);
  });
  after(() => app?.close());

  it('opens a gallery page in the in-app browser and follows the site link inside', async () => {
    const { page } = app;
    const gallery = app.site.content.galleries[0];
    await tab(page, 'More').click();
    await page.getByRole('button', { name: 'Galleries', exact: true }).click();
    await heading(page, 'Galleries').waitFor();
    await screenshot(app, 'galleries');
    await row(page, gallery.title).click();
    await pageTitle(page).filter({ hasText: gallery.title }).waitFor();
    await screenshot(app, 'gallery-page');

    await followAndGoBack(page, 'Tolvane School', 'Tolvane School', gallery.title);
    await control(page, 'Next page').click();
    await pageTitle(page).filter({ hasText: 'Tolvane School' }).waitFor();
  });

  it('shows the newsletter page in its tab; a newsletter file goes to the system', async () => {
    const { page } = app;
    // Out of the gallery and the list, back to the menu with its tab bar.
    await headerBack(page).click();
    await heading(page, 'Galleries').waitFor();
    await headerBack(page).click();
    await tab(page, 'Newsletters').click();
    await pageTitle(page).filter({ hasText: 'Newsletters' }).waitFor();
    assert.equal(await headerBack(page).count(), 0);
    await screenshot(app, 'newsletters');

    const newsletter = app.site.content.newsletters[0];
    const popup = await popupOf(app, () =>
      shownFrame(page).contentFrame().getByRole('link', { name: newsletter.title }).click(),
    );
    assert.equal(popup.url(), newsletter.fileurl);
    // The file was not loaded into the in-app browser.
    await pageTitle(page).filter({ hasText: 'Newsletters' }).waitFor();
    assert.equal(await control(page, 'Previous page').isDisabled(), true);
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});

describe('a site just set up', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({
      faults: { package: 'empty', news: 'empty', galleries: 'empty', notifications: 'empty' },
    });
  });
  after(() => app.close());

  it('says in words that each list is empty, and refreshes it with a button', async () => {
    const { page } = app;
    await tab(page, 'Notifications').click();
    await page.getByText('No notifications yet', { exact: true }).waitFor();
    await tab(page, 'News').click();
    await page.getByText('No news yet', { exact: true }).waitFor();
    await screenshot(app, 'empty-news');
    app.site.clearRequests();
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await app.waitForRequest((request) => request.url === pathOf(GET_NEWS(1)));
    await page.getByText('No news yet', { exact: true }).waitFor();
  });
});
