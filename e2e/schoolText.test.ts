// A school whose name and short name read as replacement patterns ($`, $', $1, $$): the built
// page, its manifest and the running app carry them as they are, and the page stays whole (its
// scripts once each, the splash holding the name and nothing else).
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT } from '../scripts/paths';
import { E2E_PORT, startApp, type AppSession } from './harness';

// The build refuses "&" in a name (and so "$&"): every other pattern is here.
const NAME = "Tolvane $` $' $1 $$ School";
const SHORT_NAME = "Tolvane $' $`";
const BUILD = {
  outDir: path.join(ROOT, 'dist', `e2e-web-school-text-${E2E_PORT}`),
  env: {
    EXPO_PUBLIC_SCHOOL_NAME: NAME,
    APP_DISPLAY_NAME: SHORT_NAME,
    APP_HEADER_LOGO: './e2e/school/header-logo.png',
    APP_LOGO: './e2e/school/logo.png',
  },
};

const count = (text: string, part: string) => text.split(part).length - 1;

describe('a school name that reads as replacement patterns', () => {
  let app: AppSession;
  let sample: string;
  let page: string;
  before(async () => {
    // The sample school's page, for the scripts a whole page holds.
    const plain = await startApp({ open: null });
    try {
      sample = await (await fetch(plain.site.origin + '/app/')).text();
    } finally {
      await plain.close();
    }
    app = await startApp({ build: BUILD });
    page = await (await fetch(app.site.origin + '/app/')).text();
  });
  after(() => app?.close());

  it('is written into the page as it is, and the page stays whole', () => {
    assert.equal(count(page, '<script'), count(sample, '<script'), 'each script once');
    assert.equal(count(page, '</html>'), 1);
    assert.equal(/<title>([^<]*)<\/title>/.exec(page)?.[1], NAME);
    const splash = /<div id="splash"[^>]*>([\s\S]*?)<\/div><\/div>/.exec(page)?.[1] ?? '';
    assert.equal(splash.replace(/<[^>]*>/g, ''), NAME, 'the splash holds the name alone');
  });

  it('is in the manifest, the tab and on the logos of the running app', async () => {
    const manifest = (await (
      await fetch(app.site.origin + '/app/manifest.webmanifest')
    ).json()) as {
      name: string;
      short_name: string;
    };
    assert.deepEqual([manifest.name, manifest.short_name], [NAME, SHORT_NAME]);
    await app.page.getByRole('img', { name: NAME, exact: true }).first().waitFor();
    assert.equal(await app.page.title(), NAME);
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});
