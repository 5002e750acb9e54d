// Every screen in each of the app's languages, as a family whose browser speaks it meets the app:
// the page says the language and its direction, the audit finds nothing, and no word of the app's
// (a tab's label, a title, a button, a row's label) is cut or runs out of its place, at a phone's
// size and at 200 % zoom (half the window's width in CSS pixels, as the browser's zoom lays it out).
// In Arabic the app is drawn right to left. Each language's Home and More screens are kept in
// e2e/artifacts (the README shows French and Arabic's More menu).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { LANGUAGES } from '../src/i18n/languages';
import { en, type Catalogue } from '../src/i18n/locales/en';
import { expectClean } from './audit';
import {
  heading,
  screenshot,
  shown,
  shownFrame,
  startApp,
  tab,
  VIEWPORT,
  waitUntil,
  type AppSession,
} from './harness';

/** The window at 200 % zoom: the phone's width and height in half as many CSS pixels. */
const ZOOMED = { width: VIEWPORT.width / 2, height: VIEWPORT.height / 2 };

const valuesOf = (catalogue: Catalogue): string[] =>
  Object.values(catalogue).flatMap((value) =>
    typeof value === 'string' ? [value] : valuesOf(value as Catalogue),
  );

/** A catalogue text as a pattern of the drawn text: each placeholder stands for any text. */
const patternOf = (text: string): string =>
  `^${text
    .split(/\{\{\w+\}\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.+')}$`;

interface Cut {
  text: string;
  why: string;
}

/**
 * The app's words on show that are cut or run out of their place: clipped by their own box (an
 * ellipsis, a clamp to some lines, a word wider than its line), or drawn past the control that
 * holds them or past the window's sides.
 */
function cutWords(page: Page, patterns: string[]): Promise<Cut[]> {
  return page.evaluate((sources) => {
    const words = sources.map((source) => new RegExp(source, 'su'));
    const cuts: { text: string; why: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element)) continue;
      seen.add(element);
      const text = element.textContent?.trim() ?? '';
      if (!text || !words.some((word) => word.test(text))) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      // Where its letters are drawn: white space left out, which pre-wrap text lets hang at a
      // line's end, past its box, unseen.
      const drawn = { left: Infinity, right: -Infinity };
      const letters = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = letters.nextNode(); text; text = letters.nextNode()) {
        const content = text.textContent ?? '';
        for (let at = 0; at < content.length; at++) {
          if (/\s/.test(content[at])) continue;
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          for (const rect of range.getClientRects()) {
            drawn.left = Math.min(drawn.left, rect.left);
            drawn.right = Math.max(drawn.right, rect.right);
          }
        }
      }
      const holder =
        element.parentElement?.closest(
          '[role="tab"], [role="button"], [role="link"], [role="heading"], [role="switch"], button, a, h1, h2, label',
        ) ?? element.parentElement;
      const place = holder?.getBoundingClientRect();
      const why: string[] = [];
      if (element.scrollWidth > element.clientWidth + 1) {
        why.push(`${element.scrollWidth}px wide in ${element.clientWidth}px`);
      }
      if (element.scrollHeight > element.clientHeight + 1) {
        why.push(`${element.scrollHeight}px high in ${element.clientHeight}px`);
      }
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth) {
        why.push('ends in an ellipsis');
      }
      if (place && (drawn.left < place.left - 1 || drawn.right > place.right + 1)) {
        why.push(
          `drawn from ${Math.round(drawn.left)} to ${Math.round(drawn.right)}, its place ${Math.round(place.left)} to ${Math.round(place.right)}`,
        );
      }
      if (drawn.left < -1 || drawn.right > window.innerWidth + 1) {
        why.push(
          `past the window's side (${Math.round(drawn.left)} to ${Math.round(drawn.right)})`,
        );
      }
      if (why.length > 0) cuts.push({ text, why: why.join('; ') });
    }
    return cuts;
  }, patterns);
}

/** Fails naming each of the app's words that is cut on `screen`, at both sizes. */
async function expectNothingCut(
  app: AppSession,
  language: string,
  screen: string,
  patterns: string[],
): Promise<void> {
  const found: string[] = [];
  for (const [size, viewport] of [
    ['100 %', VIEWPORT],
    ['200 %', ZOOMED],
  ] as const) {
    await app.page.setViewportSize(viewport);
    // Two frames: the layout that follows the new size, then what it draws again.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    for (const { text, why } of await cutWords(app.page, patterns)) {
      found.push(`${language}, ${screen} at ${size}: "${text}" ${why}`);
    }
  }
  await app.page.setViewportSize(VIEWPORT);
  assert.deepEqual(found, [], `words cut in ${language} on ${screen}`);
}

/** Where a locator's letters start and end across the window (white space left out), and their middle. */
const inkOf = (locator: Locator) =>
  locator.evaluate((element) => {
    let left = Infinity;
    let right = -Infinity;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const content = text.textContent ?? '';
      for (let at = 0; at < content.length; at++) {
        if (/\s/.test(content[at])) continue;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        for (const rect of range.getClientRects()) {
          left = Math.min(left, rect.left);
          right = Math.max(right, rect.right);
        }
      }
    }
    // A drawing with no text (a dot, an icon): its box.
    if (left === Infinity) ({ left, right } = element.getBoundingClientRect());
    return { left, right, centre: (left + right) / 2, window: window.innerWidth };
  });

/** True when `a` lies to the right of `b`. */
const rightOf = async (a: Locator, b: Locator) =>
  (await inkOf(a.first())).centre > (await inkOf(b.first())).centre;

/** The transform a drawing's box has: turned round ("matrix(-1, ...)") or none. */
const transformOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).transform);

for (const [tag, { catalogue, direction }] of Object.entries(LANGUAGES)) {
  // Every catalogue holds English's keys (the catalogue test sees to it).
  const words = catalogue as unknown as typeof en;
  const patterns = [...new Set(valuesOf(catalogue))].map(patternOf);

  describe(`the app in ${words.language.name} (${tag})`, () => {
    let app: AppSession;
    before(async () => {
      app = await startApp({ locale: tag });
      await tab(app.page, words.tabs.more).waitFor();
    });
    after(() => app?.close());

    const check = async (screen: string) => {
      await expectClean(app.page, `${tag}: ${screen}`);
      await expectNothingCut(app, tag, screen, patterns);
    };

    it(`says ${tag}, ${direction}, and draws Home`, async () => {
      const page = await app.page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      }));
      assert.deepEqual(page, { lang: tag, dir: direction });
      const picture = app.page.getByRole('img', { name: words.home.picture, exact: true });
      await waitUntil('the home picture', () =>
        picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      );
      await check('Home');
      await screenshot(app, `language-${tag}-home`);
    });

    it('Notifications and an article', async () => {
      await tab(app.page, words.tabs.notifications).click();
      await heading(app.page, words.titles.notifications).waitFor();
      await check('Notifications');
      const { page } = app;
      const rtl = direction === 'rtl';
      // The tabs run the way the language reads; a row's unread dot comes before its title.
      assert.equal(
        await rightOf(tab(page, words.tabs.notifications), tab(page, words.tabs.more)),
        rtl,
        'the first tab on the right',
      );
      const dot = shown(page, '[data-testid="unread-dot"]').first();
      const row = dot.locator('xpath=..');
      assert.equal(await rightOf(dot, row.locator('xpath=./div[1]')), rtl, 'the dot first');
      const article =
        app.site.content.notifications.find(
          ({ record }) => !record.redirect && String(record.content ?? '').includes('<li'),
        ) ?? app.site.content.notifications.find(({ record }) => !record.redirect);
      assert.ok(article);
      await app.page.getByText(String(article.record.title), { exact: true }).first().click();
      await shown(app.page, `[role="button"][aria-label="${words.header.back}"]`).first().waitFor();
      await check('an article');
      // Back where the language starts, its arrow pointing that way; the text aligned to that side.
      const back = page
        .getByRole('button', { name: words.header.back, exact: true })
        .filter({ hasText: words.header.back, visible: true });
      const home = page.getByRole('button', { name: words.header.home, exact: true });
      assert.equal(await rightOf(back, home), rtl, 'Back first');
      assert.equal(
        (await transformOf(back.locator('svg').locator('xpath=..'))).startsWith('matrix(-1'),
        rtl,
        'the arrow turned round',
      );
      const title = await inkOf(
        page.getByRole('heading', { name: String(article.record.title), exact: true }),
      );
      if (rtl)
        assert.ok(Math.abs(title.window - 16 - title.right) < 3, `title ends ${title.right}`);
      else assert.ok(Math.abs(title.left - 16) < 3, `title starts at ${title.left}`);
      await app.page
        .getByRole('button', { name: words.header.back, exact: true })
        .filter({ hasText: words.header.back, visible: true })
        .click();
      await heading(app.page, words.titles.notifications).waitFor();
    });

    it('News', async () => {
      await tab(app.page, words.tabs.news).click();
      await heading(app.page, words.titles.news).waitFor();
      await check('News');
    });

    for (const key of ['more', 'galleries', 'contactUs', 'settings'] as const) {
      it(key === 'more' ? 'the More menu' : `More → ${key}`, async () => {
        const title = words.titles[key];
        await tab(app.page, words.tabs.more).click();
        await heading(app.page, words.titles.more).waitFor();
        if (key !== 'more') {
          await app.page.getByRole('button', { name: title, exact: true }).click();
          await heading(app.page, title).waitFor();
        }
        await check(key);
        await screenshot(app, `language-${tag}-${key}`);
        if (key === 'more') {
          // The site's own entries (English here) line up on the language's side too.
          const entry = await inkOf(app.page.getByRole('link').filter({ visible: true }).first());
          assert.equal(entry.centre > entry.window / 2, direction === 'rtl', 'a link entry');
        }
        if (key !== 'more') {
          await app.page
            .getByRole('button', { name: words.header.back, exact: true })
            .filter({ hasText: words.header.back, visible: true })
            .click();
          await heading(app.page, words.titles.more).waitFor();
        }
      });
    }

    it('the in-app browser', async () => {
      await tab(app.page, words.tabs.newsletters).click();
      await shownFrame(app.page).contentFrame().locator('h1').waitFor();
      await shown(app.page, '[data-testid="browser-cover"]').waitFor({ state: 'detached' });
      await check('the in-app browser');
      // The page's history runs the way the language reads: "previous" first.
      const control = (name: string) =>
        shown(app.page, `[data-testid="browser-controls"] [aria-label="${name}"]`);
      assert.equal(
        await rightOf(control(words.browser.previous), control(words.browser.next)),
        direction === 'rtl',
        'previous first',
      );
      assert.deepEqual(app.pageErrors.map(String), []);
    });
  });
}
