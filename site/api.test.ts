/**
 * @jest-environment node
 */
// The table of API cases against the demo site; wordpress/tests/api.test.ts runs the same table
// against the plugin on a real WordPress.
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSite, type Site } from './site';
import { addOddTopics, API_CASES, ask, expected } from './testing/apiCases';

let site: Site;

beforeAll(async () => {
  site = await startSite({ port: 0, buildDir: path.join(tmpdir(), 'no-such-build') });
  addOddTopics(site.content);
});
afterAll(() => site.close());

describe('the API, as the plugin answers it', () => {
  it.each(API_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { outcome } = await ask(site.origin, c);
    expect(outcome).toEqual(expected(c, site.content));
  });
});
