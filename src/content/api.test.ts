import {
  addressesFor,
  BASE,
  GET_GALLERIES,
  GET_NEWS,
  GET_NEWSLETTERS,
  GET_NOTIFICATIONS,
  GET_PACKAGE,
  galleryPageLink,
  NEWSLETTER_PAGE,
  pageHasMore,
  requestJson,
} from './api';
import { EARLY_REPLIES } from './earlyReplies';

describe('addresses', () => {
  it.each([
    [GET_PACKAGE, '/wp-json/ubrik/v1/package'],
    [GET_NEWS(2), '/wp-json/ubrik/v1/news/2'],
    [GET_NEWSLETTERS(1), '/wp-json/ubrik/v1/newsletters/1'],
    [GET_GALLERIES(13), '/wp-json/ubrik/v1/galleries/13'],
    [GET_NOTIFICATIONS(), '/wp-json/ubrik/v1/notifications?page=1&'],
    [GET_NOTIFICATIONS(2, ['sport']), '/wp-json/ubrik/v1/notifications?page=2&exclude[]=sport'],
    [
      GET_NOTIFICATIONS(3, ['sport', 'music']),
      '/wp-json/ubrik/v1/notifications?page=3&exclude[]=sport&exclude[]=music',
    ],
    // Slugs go in unencoded, whatever they hold.
    [GET_NOTIFICATIONS(1, ['a&b=c#d']), '/wp-json/ubrik/v1/notifications?page=1&exclude[]=a&b=c#d'],
    [galleryPageLink(123), '/?p=123&from=app'],
    [NEWSLETTER_PAGE, '/newsletter'],
  ])('%s', (address, after) => {
    expect(address).toBe(`${BASE}${after}`);
  });

  it('defaults to the demo site origin', () => {
    expect(BASE).toBe('http://127.0.0.1:8080');
  });

  it('keeps the folder of a site installed in one in every address', () => {
    const site = addressesFor('https://school.example/site');
    expect([
      site.GET_PACKAGE,
      site.GET_NEWS(2),
      site.GET_NOTIFICATIONS(1, ['sport']),
      site.galleryPageLink(5),
      site.NEWSLETTER_PAGE,
    ]).toEqual([
      'https://school.example/site/wp-json/ubrik/v1/package',
      'https://school.example/site/wp-json/ubrik/v1/news/2',
      'https://school.example/site/wp-json/ubrik/v1/notifications?page=1&exclude[]=sport',
      'https://school.example/site/?p=5&from=app',
      'https://school.example/site/newsletter',
    ]);
  });
});

describe('page size', () => {
  it.each([
    [9, false],
    [10, true],
    [11, false],
    [0, false],
  ])('a page of %i items has more after it: %s', (count, more) => {
    expect(pageHasMore(new Array(count).fill({}))).toBe(more);
  });
});

describe('requestJson', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  const reply = (status: number, body: string) =>
    jest.fn().mockResolvedValue(new Response(body, { status }));

  it('makes one GET with no options of its own and hands the parsed body back', async () => {
    const fetchMock = reply(200, '[{"id":1}]');
    global.fetch = fetchMock;
    await expect(requestJson(GET_NEWS(1))).resolves.toEqual([{ id: 1 }]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([GET_NEWS(1)]);
  });

  it('takes a JSON body with a failure status as an answer', async () => {
    global.fetch = reply(500, '{"code":"rest_error","message":"Broken"}');
    await expect(requestJson(GET_PACKAGE)).resolves.toEqual({
      code: 'rest_error',
      message: 'Broken',
    });
  });

  it("fails with the parser's own text on a body that is not JSON", async () => {
    global.fetch = reply(500, '<html><body>Internal Server Error</body></html>');
    let parserText = '';
    try {
      JSON.parse('<html><body>Internal Server Error</body></html>');
    } catch (error) {
      parserText = (error as Error).message;
    }
    await expect(requestJson(GET_PACKAGE)).rejects.toThrow(parserText);
  });

  it("fails with the client's own text on a transport failure", async () => {
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    await expect(requestJson(GET_PACKAGE)).rejects.toThrow('Network request failed');
  });

  describe('with replies the page asked for at start', () => {
    const holder = globalThis as Record<string, unknown>;
    afterEach(() => {
      delete holder[EARLY_REPLIES];
    });

    it('takes the early reply for its address once, then asks the site', async () => {
      holder[EARLY_REPLIES] = { [GET_PACKAGE]: Promise.resolve('{"early":true}') };
      global.fetch = jest.fn(async () => new Response('{"early":false}'));
      await expect(requestJson(GET_NEWS(1))).resolves.toEqual({ early: false });
      await expect(requestJson(GET_PACKAGE)).resolves.toEqual({ early: true });
      await expect(requestJson(GET_PACKAGE)).resolves.toEqual({ early: false });
      expect((global.fetch as jest.Mock).mock.calls).toEqual([[GET_NEWS(1)], [GET_PACKAGE]]);
    });

    it('fails as its own request would when the early one failed', async () => {
      const failed = Promise.reject(new TypeError('Failed to fetch'));
      failed.catch(() => undefined);
      holder[EARLY_REPLIES] = { [GET_PACKAGE]: failed };
      await expect(requestJson(GET_PACKAGE)).rejects.toThrow('Failed to fetch');
    });

    it.each([
      ['a list that is no record', 'nonsense'],
      ['an entry that is no promise', { [GET_PACKAGE]: '{"early":true}' }],
    ])('asks the site when the page holds %s', async (_case, replies) => {
      holder[EARLY_REPLIES] = replies;
      global.fetch = reply(200, '{"early":false}');
      await expect(requestJson(GET_PACKAGE)).resolves.toEqual({ early: false });
    });
  });
});
