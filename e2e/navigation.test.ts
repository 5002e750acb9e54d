// Tabs, the header's Back and the logo, clicked as a user clicks them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import {
  headerBack,
  heading,
  heroPicture,
  logo,
  screenshot,
  scrollListUntil,
  shown,
  shownFrame,
  startApp,
  tab,
  TAB_LABELS,
  type AppSession,
} from './harness';

const menuEntry = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** On a deeper screen the header shows Back and the tab bar is gone; on a first screen the reverse. */
async function expectChrome(page: Page, deeper: boolean): Promise<void> {
  if (deeper) {
    await headerBack(page).waitFor({ state: 'visible' });
    await tab(page, 'More').waitFor({ state: 'detached' });
  } else {
    await tab(page, 'More').waitFor({ state: 'visible' });
    assert.equal(await headerBack(page).count(), 0, 'Back shown on a first screen');
  }
}

/** Back from a screen of the More tab to its menu, with the tab bar there again. */
async function backToMenu(page: Page): Promise<void> {
  await headerBack(page).click();
  await heading(page, 'More').waitFor();
  await expectChrome(page, false);
}

describe('navigation by clicking', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
    for (const label of TAB_LABELS) await app.waitForText(label);
  });
  after(() => app?.close());

  it('selects each tab from the tab bar, marking it selected, with no Back', async () => {
    const { page } = app;
    for (const label of TAB_LABELS) {
      await tab(page, label).click();
      await page
        .locator(`[role="tab"][aria-label="${label}"][aria-selected="true"]`)
        .waitFor({ state: 'visible' });
      await expectChrome(page, false);
    }
    // The Newsletters tab shows the site's page straight away, not a list with Back.
    await tab(page, 'Newsletters').click();
    await shownFrame(page).waitFor();
    await expectChrome(page, false);
  });

  it('goes More → Settings → Back to the menu, with the tab bar back', async () => {
    const { page } = app;
    await tab(page, 'More').click();
    await menuEntry(page, 'Settings').click();
    await heading(page, 'Settings').waitFor();
    await expectChrome(page, true);
    await screenshot(app, 'settings-deeper');
    await backToMenu(page);
  });

  it('goes More → News → an article → Back → Back', async () => {
    const { page } = app;
    await menuEntry(page, 'News').click();
    await heading(page, 'News').waitFor();
    await page.getByRole('button', { name: /^Year 11 celebrate/ }).click();
    await shownFrame(page).waitFor();
    await expectChrome(page, true);
    await headerBack(page).click();
    await heading(page, 'News').waitFor();
    await expectChrome(page, true);
    await backToMenu(page);
  });

  it('opens the newsletter page from More with Back to the menu', async () => {
    const { page } = app;
    await menuEntry(page, 'Newsletters').click();
    await shownFrame(page).waitFor();
    await expectChrome(page, true);
    await backToMenu(page);
  });

  it('logo from a deep More stack goes Home; More shows that stack again', async () => {
    const { page } = app;
    await menuEntry(page, 'Contact Us').click();
    await heading(page, 'Contact Us').waitFor();
    await logo(page).click();
    await heroPicture(page).waitFor();
    await expectChrome(page, false);
    // Home is no tab button: nothing in the bar is selected.
    assert.equal(await page.locator('[role="tab"][aria-selected="true"]').count(), 0);

    await tab(page, 'More').click();
    await heading(page, 'Contact Us').waitFor();
    await expectChrome(page, true);
    await headerBack(page).click();
    await heading(page, 'More').waitFor();
  });

  it('pressing the focused tab stays where it is', async () => {
    const { page } = app;
    // At a stack's first screen staying and popping to it look alike, so stay somewhere a reset
    // would show: a scrolled list, marked so that a list drawn anew would not carry the mark.
    await tab(page, 'Notifications').click();
    const list = shown(page, '[data-testid="feed-list"]');
    await list.waitFor();
    await scrollListUntil(app, async () => (await list.evaluate((el) => el.scrollTop)) > 300);
    const before = await list.evaluate((el) => {
      el.setAttribute('data-stayed', 'yes');
      return el.scrollTop;
    });
    await tab(page, 'Notifications').click();
    await sleep(500);
    assert.equal(await list.getAttribute('data-stayed'), 'yes', 'the same list, not a new one');
    assert.equal(await list.evaluate((el) => el.scrollTop), before, 'scrolled as it was');
    assert.equal(await tab(page, 'Notifications').getAttribute('aria-selected'), 'true');
    await expectChrome(page, false);
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});
