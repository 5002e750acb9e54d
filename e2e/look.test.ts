// The developer icon sheet in Chromium, in a development build (production builds leave it out):
// every icon draws, and a screenshot is kept for a person.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT } from '../scripts/paths';
import { screenshot, startApp, type AppSession } from './harness';

const ICON_NAMES = readdirSync(path.join(ROOT, 'src', 'theme', 'icons'))
  .filter((name) => /^[A-Z]\w*Icon\.tsx$/.test(name))
  .map((name) => name.replace(/\.tsx$/, ''))
  .sort();
const REGISTRIES = ['tabIcons', 'icons', 'socialIcons', 'webViewIcons'];
// Each registry's keys as its source declares them, read apart from anything the page draws.
const REGISTRY_SOURCE = readFileSync(path.join(ROOT, 'src', 'theme', 'registries.ts'), 'utf8');
const REGISTRY_KEYS: [string, string[]][] = REGISTRIES.map((name) => {
  const body = new RegExp(`export const ${name} = \\{([^}]*)\\}`).exec(REGISTRY_SOURCE)?.[1];
  assert.ok(body, `registries.ts declares ${name}`);
  return [name, [...body.matchAll(/^\s*(\w+):/gm)].map((match) => match[1])];
});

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
    for (const [registry, keys] of REGISTRY_KEYS) {
      const drawn = await app.page.evaluate(
        ([name, expected]) =>
          expected.map((key) => {
            const tile = document.querySelector(`[data-testid="key-${name}-${key}"]`);
            const svg = tile?.querySelector('svg');
            const box = svg?.getBoundingClientRect();
            return {
              key,
              caption: tile?.textContent ?? null,
              sized: !!box && box.width > 0 && box.height > 0,
              shaped: !!svg?.querySelector('path, polygon, circle, rect, ellipse, line'),
            };
          }),
        [registry, keys] as const,
      );
      assert.deepEqual(
        drawn,
        keys.map((key) => ({ key, caption: key, sized: true, shaped: true })),
        `${registry}: every key drawn with shapes`,
      );
      // And no tile beyond the registry's own keys.
      const tiles = await app.page
        .getByTestId(`registry-${registry}`)
        .locator('[data-testid^="key-"]')
        .count();
      assert.equal(tiles, keys.length, `${registry}: ${tiles} tiles`);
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
    // A PNG as wide as the window and as tall as the whole sheet, with more than one colour in it.
    const png = readFileSync(file);
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    const scale = await app.page.evaluate(() => window.devicePixelRatio);
    assert.equal(png.readUInt32BE(16), 720 * scale);
    assert.ok(png.readUInt32BE(20) >= Math.min(height, 12_000) * scale, 'the whole sheet');
    assert.ok(png.length > 50_000, `${png.length} bytes: the icons are in it`);
  });
});
