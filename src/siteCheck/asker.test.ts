/**
 * @jest-environment node
 */
// How the site check asks: its own requests, never the web page's early replies (those are the
// app's), and a reply that is not JSON said by what it is, never by the parser's words.
import { EARLY_REPLIES } from '@/content/earlyReplies';

import { Asker, notJsonReason } from './asker';

const realFetch = global.fetch;
// Both globals outlive a test, so they are put back after each one, even a failed one; a leftover
// early reply could answer for a later test.
afterEach(() => {
  global.fetch = realFetch;
  delete (globalThis as Record<string, unknown>)[EARLY_REPLIES];
});

const replying = (status: number, body: string, type: string) =>
  jest.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } }));

describe('the site check asking', () => {
  it("asks the site itself, leaving the page's early replies to the app", async () => {
    const url = 'https://school.example/wp-json/ubrik/v1/package';
    // The early reply and the fetched one differ in `early`, so the result shows which of the two
    // was read.
    (globalThis as Record<string, unknown>)[EARLY_REPLIES] = {
      [url]: Promise.resolve('{"early":true}'),
    };
    global.fetch = replying(200, '{"early":false}', 'application/json') as typeof fetch;
    expect(await new Asker(1000).json(url)).toEqual({ ok: true, body: { early: false } });
  });

  // The rows fix the order of the tests in notJsonReason: an empty body wins over `text/html`, and
  // a body starting with `<` after its leading spaces is a web page even when sent as
  // `text/plain`.
  it.each([
    [
      404,
      '<!DOCTYPE html><html><body>Not found</body></html>',
      'text/html; charset=UTF-8',
      'a web page',
    ],
    [200, '  <p>hello</p>', 'text/plain', 'a web page'],
    [500, '', 'text/html', 'an empty reply'],
    [200, 'ok', 'text/plain', 'text/plain that does not parse'],
    [200, 'ok', '', 'a reply of no content type that does not parse'],
  ])(
    'says a reply of status %d that is not JSON by what it is',
    async (status, body, type, what) => {
      global.fetch = replying(status, body, type) as typeof fetch;
      const answer = await new Asker(1000).json('https://school.example/x');
      const reason = `the reply is not the API's JSON: the site answers status ${status} with ${what}`;
      expect(answer).toEqual({ ok: false, reached: true, reason });
      // The exported function and the whole request must give the same words.
      expect(notJsonReason(status, type, body)).toBe(reason);
      expect(reason).not.toMatch(/Unexpected|token|JSON\.parse|position/);
    },
  );
});
