// Every screen audited by axe-core as a screen-reader user meets it, and a keyboard-only journey.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { contrastRatio, expectClean, PALETTE_CONTRAST } from './audit';
import {
  headerBack,
  heading,
  persistedSlice,
  pictureLoaded,
  shown,
  shownFrame,
  startApp,
  switchOf,
  tab,
  TAB_LABELS,
  waitUntil,
  unreadRow,
  type AppSession,
} from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A notification that opens an article with pictures in it. */
function articleWithPictures(app: AppSession): { title: string; date: string } {
  const found = app.site.content.notifications.find(
    ({ record }) => !record.redirect && String(record.content ?? '').includes('<img'),
  );
  assert.ok(found, 'the demo site has an article with pictures');
  return { title: String(found.record.title), date: String(found.record.sortdate) };
}

describe('palette contrast allowance', () => {
  it('names the ratios the palette really has', () => {
    for (const { what, fg, bg, ratio } of PALETTE_CONTRAST) {
      assert.equal(contrastRatio(fg, bg).toFixed(2), ratio.toFixed(2), what);
    }
  });
});

describe('axe audit of every screen', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    for (const label of TAB_LABELS) await app.waitForText(label);
  });
  after(() => app?.close());

  it('Home, with its picture', async () => {
    await waitUntil('the home picture', () => pictureLoaded(app.page));
    await expectClean(app.page, 'Home');
  });

  it('Notifications and an article with pictures', async () => {
    const { page } = app;
    await tab(page, 'Notifications').click();
    await heading(page, 'Notifications').waitFor();
    await expectClean(page, 'Notifications');

    await unreadRow(page, articleWithPictures(app).title).click();
    await shown(page, '[role="img"][aria-label="Slide"]').first().waitFor();
    await expectClean(page, 'Article');
    await headerBack(page).click();
    await heading(page, 'Notifications').waitFor();
  });

  it('News', async () => {
    await tab(app.page, 'News').click();
    await heading(app.page, 'News').waitFor();
    await expectClean(app.page, 'News');
  });

  for (const [entry, title] of [
    [null, 'More'],
    ['Galleries', 'Galleries'],
    ['Contact Us', 'Contact Us'],
    ['Settings', 'Settings'],
  ] as const) {
    it(entry ? `More → ${entry}` : 'the More menu', async () => {
      const { page } = app;
      await tab(page, 'More').click();
      if (entry) await button(page, entry).click();
      await heading(page, title).waitFor();
      await expectClean(page, title);
      if (entry) {
        await headerBack(page).click();
        await heading(page, 'More').waitFor();
      }
    });
  }

  it('the in-app browser with a page shown', async () => {
    const { page } = app;
    await tab(page, 'Newsletters').click();
    await shownFrame(page).contentFrame().locator('h1').waitFor();
    await shown(page, '[data-testid="browser-cover"]').waitFor({ state: 'detached' });
    await expectClean(page, 'In-app browser');
  });
});

describe('axe audit of the error banner', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('while it shows, and its Dismiss out of reach once it has gone', async () => {
    app = await startApp({ faults: { notifications: 'html' } });
    const { page } = app;
    const banner = page.getByRole('alert');
    await banner.getByText('Error', { exact: true }).waitFor();
    await waitUntil('the banner in view', () => app!.isTextOnScreen('Error'));
    await expectClean(page, 'Error banner');

    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await waitUntil('the banner gone', async () => !(await app!.isTextOnScreen('Error')));
    await page
      .getByRole('alert', { includeHidden: true })
      .and(page.locator('[aria-hidden="true"]'))
      .waitFor();
    const dismiss = page.locator('[role="alert"] [aria-label="Dismiss"]');
    assert.equal(await dismiss.getAttribute('tabindex'), '-1');
    await expectClean(page, 'Home after the banner');
  });
});

interface Focused {
  role: string | null;
  name: string;
  outline: string;
}

/** Presses Tab until `target` has the focus; returns every element the focus passed, in order. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<Focused[]> {
  const passed: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    passed.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const style = getComputedStyle(element);
        return {
          role: element.getAttribute('role'),
          name: element.getAttribute('aria-label') ?? element.textContent ?? '',
          outline:
            style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`,
        };
      }),
    );
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
  }
  throw new Error(
    `Not reached within ${limit} presses of Tab; passed: ${passed.map((f) => `${f.role} ${f.name}`).join(' | ')}`,
  );
}

describe('keyboard only', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    for (const label of TAB_LABELS) await app.waitForText(label);
  });
  after(() => app?.close());

  it('reaches the logo and then the tabs in order, each with a visible focus ring', async () => {
    const passed = await tabTo(app.page, tab(app.page, 'More'));
    assert.deepEqual(
      passed.map((f) => `${f.role} ${f.name}`),
      ['button Home', ...TAB_LABELS.map((label) => `tab ${label}`)],
    );
    for (const focused of passed) assert.notEqual(focused.outline, 'none', focused.name);
  });

  it('opens a notification with Enter, goes Back, and switches a topic off and on with Space', async () => {
    const { page } = app;
    // Tabs are chosen with Space as with Enter.
    await tabTo(page, tab(page, 'News'));
    await page.keyboard.press('Space');
    await heading(page, 'News').waitFor();
    // From News the way to the tabs leads through its rows, and the list loads its next pages as
    // focus reaches its end (how many before the tabs is a race): room for the whole feed.
    await tabTo(page, tab(page, 'Notifications'), 80);
    await page.keyboard.press('Enter');
    await heading(page, 'Notifications').waitFor();

    // The row is named by its title, its date and then its unread state, in that order.
    const { title, date } = articleWithPictures(app);
    const row = page.getByRole('button', { name: `${title} ${date} unread`, exact: true });
    // Named unread once the list has judged its page: tabbing past it before then misses it.
    await row.waitFor();
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: title, exact: true }).waitFor();

    await tabTo(page, headerBack(page));
    await page.keyboard.press('Enter');
    await heading(page, 'Notifications').waitFor();
    await page.getByRole('button', { name: `${title} ${date}`, exact: true }).waitFor();

    await tabTo(page, tab(page, 'More'));
    await page.keyboard.press('Enter');
    await heading(page, 'More').waitFor();
    await tabTo(page, button(page, 'Settings'));
    await page.keyboard.press('Space');
    await heading(page, 'Settings').waitFor();

    const sport = switchOf(page, 'Sport and fixtures');
    await sport.waitFor();
    await waitUntil('the topic on', () => sport.isChecked());
    const passed = await tabTo(page, sport);
    // One stop per switch: the notifications switch, then the topics in order.
    assert.deepEqual(
      passed.filter((f) => f.role === 'switch').map((f) => f.name),
      ['Enable Notifications Alert', 'Whole school', 'Sport and fixtures'],
    );
    for (const focused of passed) assert.notEqual(focused.outline, 'none', focused.name);

    const stored = async () =>
      ((await persistedSlice(app, 'unregisteredTags')) as string[] | undefined) ?? [];
    await page.keyboard.press('Space');
    await waitUntil('the topic off', async () => !(await sport.isChecked()));
    await waitUntil('the topic stored off', async () => (await stored()).includes('sport'));
    await page.keyboard.press('Space');
    await waitUntil('the topic on again', () => sport.isChecked());
    await waitUntil('the topic stored on', async () => !(await stored()).includes('sport'));
    assert.deepEqual(app.pageErrors.map(String), []);
  });

  it('shows each Settings switch once in the accessibility tree, with its state', async () => {
    const alerts = (await switchOf(app.page, 'Enable Notifications Alert').isChecked())
      ? ' [checked]'
      : '';
    const tree = await app.page.getByRole('main').filter({ visible: true }).ariaSnapshot();
    const switches = tree.split('\n').filter((line) => line.includes('- switch'));
    assert.deepEqual(
      switches.map((line) => line.trim()),
      [
        `- switch "Enable Notifications Alert"${alerts}`,
        '- switch "Whole school" [checked]',
        '- switch "Sport and fixtures" [checked]',
        '- switch "Music and drama" [checked]',
        '- switch "Trips and visits" [checked]',
        '- switch "Sixth form" [checked]',
      ],
    );
  });
});

describe('hidden tabs', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    for (const label of TAB_LABELS) await app.waitForText(label);
  });
  after(() => app?.close());

  it('are out of the page while another shows, and come back as they were left', async () => {
    const { page } = app;
    await tab(page, 'Notifications').click();
    await heading(page, 'Notifications').waitFor();
    const list = shown(page, '[data-testid="feed-list"]');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 800);
    await waitUntil('the list scrolled', async () => (await list.evaluate((l) => l.scrollTop)) > 0);
    const scrolled = await list.evaluate((l) => l.scrollTop);

    await tab(page, 'News').click();
    await heading(page, 'News').waitFor();
    // Nothing of the Notifications tab is left to Tab to or to read.
    assert.equal(await page.getByRole('heading', { name: 'Notifications' }).count(), 0);
    assert.equal(await page.locator('[data-testid="feed-list"]:visible').count(), 1);

    await tab(page, 'Notifications').click();
    await heading(page, 'Notifications').waitFor();
    assert.equal(await list.evaluate((l) => l.scrollTop), scrolled);
  });
});
