// A school's build in French, opened by a family whose browser speaks a language the app does not
// ship: every screen is drawn in French. Each screen's words (its texts, the names and titles a
// screen reader hears, the tab's title) are held against the English catalogue's, the site's own
// content left aside, and any English word left is named with the screen it is on.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fr } from '../src/i18n/locales/fr';
import { en, type Catalogue } from '../src/i18n/locales/en';
import { ROOT } from '../scripts/paths';
import {
  E2E_PORT,
  heading,
  screenshot,
  shown,
  shownFrame,
  startApp,
  tab,
  waitUntil,
  type AppOptions,
  type AppSession,
} from './harness';

const FRENCH_BUILD = {
  outDir: path.join(ROOT, 'dist', `e2e-web-french-${E2E_PORT}`),
  env: { EXPO_PUBLIC_SCHOOL_LANGUAGE: 'fr' },
};
// Swedish: a device language the app does not ship, so the school's language speaks.
const SESSION: AppOptions = { build: FRENCH_BUILD, locale: 'sv-SE' };

// English words that French writes the same, and the plugin's own name.
const SAME_IN_FRENCH = [
  'notifications',
  'site',
  'web',
  'page',
  'iphone',
  'ipad',
  'zip',
  'javascript',
];
const PLUGIN_NAME = 'School App';

const valuesOf = (catalogue: Catalogue): string[] =>
  Object.values(catalogue).flatMap((value) =>
    typeof value === 'string' ? [value] : valuesOf(value),
  );

/** Words of two letters or more, lower case, placeholders left out. */
const wordsOf = (text: string): string[] =>
  text
    .replace(/\{\{\w+\}\}/g, ' ')
    .toLowerCase()
    .match(/\p{L}{2,}/gu) ?? [];

const ENGLISH = new Set(valuesOf(en).flatMap(wordsOf));
for (const word of [...SAME_IN_FRENCH, ...wordsOf(PLUGIN_NAME)]) ENGLISH.delete(word);

/** Every text of the site's content: its records' strings, HTML read as its text. */
function siteTexts(app: AppSession): string[] {
  const { package: sitePackage, news, newsletters, galleries, notifications } = app.site.content;
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      const text = value
        .replace(/<[^>]*>/g, ' ')
        .replace(/&#8217;|&rsquo;/g, '’')
        .replace(/&amp;/g, '&')
        .replace(/&[#\w]+;/g, ' ');
      for (const part of text.split(/\s{2,}|\n/)) if (part.trim()) texts.push(part.trim());
    } else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk([sitePackage, news, newsletters, galleries, notifications]);
  // Longest first, so a text is taken out whole before any shorter text inside it.
  return [...new Set(texts)].sort((a, b) => b.length - a.length);
}

/** What the page says: its texts, the labels and titles of its elements, and its title. */
const pageTexts = (app: AppSession): Promise<string[]> =>
  app.page.evaluate(() => {
    const texts = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement?.tagName;
      if (parent !== 'SCRIPT' && parent !== 'STYLE') texts.push(node.textContent ?? '');
    }
    for (const name of ['aria-label', 'aria-description', 'title', 'alt', 'placeholder']) {
      for (const element of document.querySelectorAll(`[${name}]`)) {
        texts.push(element.getAttribute(name) ?? '');
      }
    }
    return texts.map((text) => text.trim()).filter(Boolean);
  });

/** The English words on the page that are not the site's own, each with the text it is in. */
async function englishLeft(app: AppSession): Promise<string[]> {
  const site = siteTexts(app);
  const left: string[] = [];
  for (const text of await pageTexts(app)) {
    // A piece of the site's content (a row's title, a paragraph of an article) is the school's.
    if (site.some((own) => own.includes(text))) continue;
    let rest = text;
    for (const own of site) rest = rest.split(own).join(' ');
    for (const word of wordsOf(rest)) if (ENGLISH.has(word)) left.push(`"${word}" in "${text}"`);
  }
  return [...new Set(left)];
}

async function expectFrench(app: AppSession, screen: string): Promise<void> {
  assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'fr', screen);
  assert.deepEqual(await englishLeft(app), [], `English left on ${screen}`);
}

const button = (app: AppSession, name: string) =>
  app.page.getByRole('button', { name, exact: true });

/** The header's Back, the one that shows its word. */
const back = (app: AppSession) =>
  button(app, fr.header.back).filter({ hasText: fr.header.back, visible: true });

describe("a school's build in French", () => {
  let app: AppSession;
  before(async () => {
    app = await startApp(SESSION);
    await tab(app.page, fr.tabs.more).waitFor();
  });
  after(() => app?.close());

  it('tells English words left on a screen from the site’s own', async () => {
    // The sample site writes in English: its content is on screen and is not counted.
    await tab(app.page, fr.tabs.notifications).click();
    await heading(app.page, fr.titles.notifications).waitFor();
    const title = String(app.site.content.notifications[0].record.title);
    await app.page.getByText(title).first().waitFor();
    assert.ok(
      wordsOf(title).some((word) => ENGLISH.has(word)),
      title,
    );
    assert.deepEqual(await englishLeft(app), []);
    // A word of the app's in English is named, with its text.
    await app.page.evaluate((text) => {
      const word = document.createElement('span');
      word.textContent = text;
      word.id = 'planted';
      document.body.append(word);
    }, en.settings.notificationsSwitch);
    assert.deepEqual(await englishLeft(app), [
      '"enable" in "Enable Notifications Alert"',
      '"alert" in "Enable Notifications Alert"',
    ]);
    await app.page.evaluate(() => document.getElementById('planted')?.remove());
  });

  it('Home and the page around the app', async () => {
    await app.page.getByRole('button', { name: fr.header.home, exact: true }).click();
    await app.page.getByRole('img', { name: fr.home.picture, exact: true }).waitFor();
    await expectFrench(app, 'Home');
    await screenshot(app, 'french-home');
  });

  it('Notifications and an article', async () => {
    await tab(app.page, fr.tabs.notifications).click();
    await heading(app.page, fr.titles.notifications).waitFor();
    await expectFrench(app, 'Notifications');
    const article = app.site.content.notifications.find(({ record }) => !record.redirect);
    assert.ok(article);
    await app.page.getByText(String(article.record.title), { exact: true }).first().click();
    await back(app).waitFor();
    await expectFrench(app, 'an article');
    await screenshot(app, 'french-article');
    await back(app).click();
    await heading(app.page, fr.titles.notifications).waitFor();
  });

  it('News', async () => {
    await tab(app.page, fr.tabs.news).click();
    await heading(app.page, fr.titles.news).waitFor();
    await expectFrench(app, 'News');
  });

  for (const title of [
    fr.titles.more,
    fr.titles.galleries,
    fr.titles.contactUs,
    fr.titles.settings,
  ]) {
    it(title === fr.titles.more ? 'the More menu' : `More → ${title}`, async () => {
      await tab(app.page, fr.tabs.more).click();
      await heading(app.page, fr.titles.more).waitFor();
      if (title !== fr.titles.more) {
        await button(app, title).click();
        await heading(app.page, title).waitFor();
      }
      await expectFrench(app, title);
      await screenshot(app, `french-${title.replace(/\W+/g, '-').toLowerCase()}`);
      if (title !== fr.titles.more) {
        await back(app).click();
        await heading(app.page, fr.titles.more).waitFor();
      }
    });
  }

  it('the in-app browser', async () => {
    await tab(app.page, fr.tabs.newsletters).click();
    await shownFrame(app.page).contentFrame().locator('h1').waitFor();
    await shown(app.page, '[data-testid="browser-cover"]').waitFor({ state: 'detached' });
    await expectFrench(app, 'the in-app browser');
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});

describe("a school's build in French, its site failing", () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({
      ...SESSION,
      faults: { package: 'html', notifications: 'empty', news: 'empty' },
    });
  });
  after(() => app?.close());

  it('says the site does not answer, on Home and in the banner', async () => {
    await app.page.getByText(fr.home.unreachableTitle, { exact: true }).waitFor();
    await app.page
      .getByRole('alert')
      .getByText(fr.alerts.errorTitle, { exact: true })
      .first()
      .waitFor();
    await expectFrench(app, 'Home with the site failing');
    await screenshot(app, 'french-unreachable');
  });

  it('says a list is empty', async () => {
    for (const [label, empty] of [
      [fr.tabs.notifications, fr.lists.emptyNotifications],
      [fr.tabs.news, fr.lists.emptyNews],
    ]) {
      await tab(app.page, label).click();
      await waitUntil(empty, () => app.isTextOnScreen(empty));
      await expectFrench(app, `${label}, empty`);
    }
  });
});
