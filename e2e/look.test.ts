// The developer icon sheet in Chromium, in a development build (production builds leave it out):
// every icon draws, and a screenshot is kept for a person.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT } from '../scripts/paths';
import { screenshot, startApp, type AppSession } from './harness';

const ICON_NAMES = readdirSync(path.join(ROOT, 'src', 'theme', 'icons'))
  .filter((name) => /^[A-Z]\w*Icon\.tsx$/.test(name))
  .map((name) => name.replace(/\.tsx$/, ''))
  .sort();
const REGISTRIES = ['tabIcons', 'icons', 'socialIcons', 'webViewIcons'];

describe('icon sheet', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ open: '/app/#icon-sheet', development: true });
    await app.page.getByTestId('icon-sheet').waitFor();
  });
  after(() => app?.close());

  it('draws every icon three ways, each with visible shapes', async () => {
    assert.equal(ICON_NAMES.length, 20);
    const drawn = await app.page.evaluate((names) => {
      return names.map((name) => {
        const row = document.querySelector(`[data-testid="icon-${name}"]`);
        const svgs = row ? [...row.querySelectorAll('svg')] : [];
        const sized = svgs.filter((svg) => {
          const box = svg.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        const shaped = sized.filter(
          (svg) => svg.querySelector('path, polygon, circle, rect, ellipse, line') !== null,
        );
        return { name, svgs: svgs.length, shaped: shaped.length };
      });
    }, ICON_NAMES);
    for (const row of drawn) {
      // TwitterIcon's default-size drawing sits below the rows; it has two there.
      const expected = row.name === 'TwitterIcon' ? 2 : 3;
      assert.deepEqual(row, { name: row.name, svgs: expected, shaped: expected });
    }
  });

  it('draws every registry key', async () => {
    for (const registry of REGISTRIES) {
      const keys = app.page.getByTestId(`registry-${registry}`).locator('svg');
      assert.ok((await keys.count()) > 0, `${registry} shows no icon`);
    }
    assert.deepEqual(app.pageErrors.map(String), []);
  });

  it('keeps a full screenshot of the sheet', async () => {
    // The sheet scrolls inside its own view; a window as tall as its content shows all of it.
    const height = await app.page
      .getByTestId('icon-sheet')
      .evaluate((sheet) => Math.ceil(sheet.scrollHeight));
    await app.page.setViewportSize({ width: 720, height: Math.min(height + 20, 12_000) });
    const file = await screenshot(app, 'icon-sheet', { fullPage: true });
    assert.ok(file.endsWith('icon-sheet.png'));
  });
});
