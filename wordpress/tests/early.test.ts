// Cached replies answered before WordPress's full start-up: the same bytes, headers and 304s as
// the REST route, and only for plain anonymous requests.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { adminClient } from './adminClient';
import { installCacheLog, setEarlyAnswer, takeLog } from './cacheLog';
import { FIXTURE_HELPERS } from './fixtures';
import { API, startWordPress, type WordPress } from './harness';

let wp: WordPress;

before(async () => {
  wp = await startWordPress();
  await wp.runPhp(`${FIXTURE_HELPERS}
fx_topic('Sport', 'sport');
fx_topic('Music', 'music');
fx_post(array('post_title' => 'First news', 'post_category' => array(fx_category('News'))));
fx_notice('Match moved', '2025-03-01 10:00:00', array('sport'));
fx_notice('Choir tonight', '2025-03-02 10:00:00', array('music'));
fx_notice('School closed', '2025-03-03 10:00:00', array());`);
  await installCacheLog(wp);
});

after(() => wp?.stop());

interface Raw {
  status: number;
  headers: Record<string, string>;
  body: string;
}

async function raw(pathname: string, init: RequestInit = {}): Promise<Raw> {
  const reply = await fetch(wp.origin + pathname, { redirect: 'manual', ...init });
  const headers = Object.fromEntries(reply.headers);
  delete headers.date;
  return { status: reply.status, headers, body: await reply.text() };
}

const ROUTES: [key: string, path: string][] = [
  ['package', `${API}/package`],
  ['notifications', `${API}/notifications?page=1&exclude[]=sport&exclude[]=unknown`],
  ['notifications', `${API}/notifications`],
  ['news/1', `${API}/news/1`],
  ['news/7', `${API}/news/7`],
];

describe('the early answer', () => {
  it('gives what the REST route gives: body, headers and 304s, for GET and HEAD', async () => {
    for (const [key, pathname] of ROUTES) {
      await raw(pathname);
      const etag = (await raw(pathname)).headers.etag;
      const asks: [what: string, init: RequestInit][] = [
        ['GET', {}],
        ['HEAD', { method: 'HEAD' }],
        ['If-None-Match', { headers: { 'If-None-Match': etag } }],
      ];
      for (const [what, init] of asks) {
        await setEarlyAnswer(wp, false);
        const late = await raw(pathname, init);
        await setEarlyAnswer(wp, true);
        await takeLog(wp, 'early');
        const early = await raw(pathname, init);
        assert.deepEqual(await takeLog(wp, 'early'), [key], `${pathname} ${what}: answered early`);
        assert.deepEqual(early, late, `${pathname} ${what}`);
        assert.equal(early.status, what === 'If-None-Match' ? 304 : 200);
      }
    }
  });

  it('leaves every other request to the REST route', async () => {
    const notifications = `${API}/notifications?page=1&`;
    await raw(notifications);
    await raw(notifications);
    const others: [what: string, path: string, init: RequestInit][] = [
      ['a login cookie', notifications, { headers: { Cookie: 'wordpress_logged_in_0=x' } }],
      ['CORS', notifications, { headers: { Origin: 'https://example.org' } }],
      ['an application password', notifications, { headers: { Authorization: 'Basic eDp5' } }],
      ['another parameter', `${notifications}_fields=id`, {}],
      ['an envelope', `${notifications}_envelope`, {}],
      ['an envelope after a topic', `${notifications}exclude[]=sport&_envelope`, {}],
      ['a page written otherwise', `${API}/notifications?page=01`, {}],
      ['a POST', notifications, { method: 'POST' }],
    ];
    for (const [what, pathname, init] of others) {
      await takeLog(wp, 'early');
      const reply = await raw(pathname, init);
      assert.deepEqual(await takeLog(wp, 'early'), [], what);
      assert.notEqual(reply.status, 500, what);
    }
    // The envelope is WordPress's own parameter, not the end of the slug before it.
    const enveloped = JSON.parse((await raw(`${notifications}exclude[]=sport&_envelope`)).body);
    assert.equal(enveloped.status, 200);
    assert.deepEqual(
      enveloped.body.map(({ title }: { title: string }) => title),
      ['School closed', 'Choir tonight'],
    );
    const cors = await raw(notifications, { headers: { Origin: 'https://example.org' } });
    assert.equal(cors.headers['access-control-allow-origin'], 'https://example.org');
  });

  it('never answers a logged-in user', async () => {
    const admin = await adminClient(wp);
    await takeLog(wp, 'early');
    const reply = await admin.page(`${API}/package`);
    assert.equal(reply.status, 200);
    assert.deepEqual(await takeLog(wp, 'early'), []);
  });
});
