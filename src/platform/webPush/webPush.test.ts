/**
 * @jest-environment jsdom
 */
// The browser side of web push, with a fake push manager and a fake site: what a start may do,
// what the switch does, and which topic list the site ends up with.
import { createWebPush, TOKEN_KEY } from './webPush';

const ADDRESSES = {
  key: 'https://school.example/key',
  subscription: 'https://school.example/subscription',
};

interface Call {
  method: string;
  body: Record<string, unknown>;
}

const KEY =
  'BCVxsr7N_eNgVRqvHtD0zTZsEc6-VV-JvLexhqUzORcxaOzi6-AYWXvTBHm4bjyPjs7Vd8pZGH6SRpkNtoIAiw4';

function fakeBrowser(options: {
  permission: NotificationPermission;
  answer?: NotificationPermission;
  subscribed?: boolean;
}) {
  let permission = options.permission;
  let subscription: PushSubscription | null = null;
  const makeSubscription = (): PushSubscription =>
    ({
      endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
      toJSON: () => ({
        endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
        keys: { p256dh: 'p', auth: 'a' },
      }),
      unsubscribe: jest.fn(async () => {
        subscription = null;
        return true;
      }),
    }) as unknown as PushSubscription;
  if (options.subscribed) subscription = makeSubscription();
  const pushManager = {
    getSubscription: jest.fn(async () => subscription),
    subscribe: jest.fn(async () => {
      subscription = makeSubscription();
      return subscription;
    }),
  };
  const registration = { pushManager };
  const requestPermission = jest.fn(async () => {
    permission = options.answer ?? 'granted';
    return permission;
  });
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    value: {
      get permission() {
        return permission;
      },
      requestPermission,
    },
  });
  Object.defineProperty(window, 'PushManager', {
    configurable: true,
    value: function PushManager() {},
  });
  const activation = { isActive: false };
  Object.defineProperty(navigator, 'userActivation', { configurable: true, value: activation });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register: jest.fn(async () => registration), ready: Promise.resolve(registration) },
  });
  // jsdom has no Response: the little of one the module reads.
  const reply = (body: unknown, status = 200) => ({
    status,
    ok: status < 300,
    json: async () => body,
  });
  const calls: Call[] = [];
  const answers: Record<string, number[]> = {};
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    if (url.endsWith('/key')) return reply({ publicKey: KEY });
    const method = init?.method ?? 'GET';
    calls.push({ method, body: JSON.parse(String(init?.body)) });
    await new Promise((resolve) => setTimeout(resolve, 5));
    const status = answers[method]?.shift() ?? (method === 'POST' ? 201 : 200);
    const body = method === 'POST' ? { token: `1.${'t'.repeat(43)}` } : { ok: true };
    return reply(body, status);
  }) as unknown as typeof fetch;
  return { pushManager, requestPermission, activation, calls, answers };
}

beforeEach(() => localStorage.clear());

describe('web push in the browser', () => {
  it('never prompts at a start, and resumes a subscription the site does not know', async () => {
    const fresh = fakeBrowser({ permission: 'default' });
    expect(await createWebPush(() => ['sport'], ADDRESSES).enable()).toBeNull();
    expect(fresh.requestPermission).not.toHaveBeenCalled();
    expect(fresh.pushManager.subscribe).not.toHaveBeenCalled();
    expect(fresh.calls).toEqual([]);

    const existing = fakeBrowser({ permission: 'granted', subscribed: true });
    await createWebPush(() => ['sport'], ADDRESSES).enable();
    expect(existing.pushManager.subscribe).not.toHaveBeenCalled();
    expect(existing.calls).toEqual([
      {
        method: 'POST',
        body: {
          endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
          keys: { p256dh: 'p', auth: 'a' },
          tags: ['sport'],
        },
      },
    ]);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(`1.${'t'.repeat(43)}`);
  });

  it('asks and subscribes from the switch, with the site key and the kept topics', async () => {
    const browser = fakeBrowser({ permission: 'default' });
    browser.activation.isActive = true;
    const webPush = createWebPush(() => ['sport', 'trips'], ADDRESSES);
    expect(await webPush.enable()).toBe(true);
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    const [options] = browser.pushManager.subscribe.mock.calls[0] as unknown as [
      PushSubscriptionOptionsInit,
    ];
    expect(options.userVisibleOnly).toBe(true);
    expect(Buffer.from(options.applicationServerKey as Uint8Array).toString('base64url')).toBe(KEY);
    expect(browser.calls.map((c) => [c.method, c.body.tags])).toEqual([
      ['POST', ['sport', 'trips']],
    ]);
    // At the addresses it was given.
    expect(jest.mocked(fetch).mock.calls.map(([url]) => url)).toEqual([
      ADDRESSES.key,
      ADDRESSES.subscription,
    ]);
    expect(await webPush.subscribed()).toBe(true);
    expect(webPush.problem()).toBeNull();
  });

  it('says so when the browser refuses, and sends nothing', async () => {
    const browser = fakeBrowser({ permission: 'default', answer: 'denied' });
    browser.activation.isActive = true;
    const webPush = createWebPush(() => [], ADDRESSES);
    expect(await webPush.enable()).toBe(false);
    expect(webPush.problem()).toBe('denied');
    expect(browser.calls).toEqual([]);
  });

  it('gives the site the latest topic list, one request at a time', async () => {
    const browser = fakeBrowser({ permission: 'granted', subscribed: true });
    const webPush = createWebPush(() => ['a'], ADDRESSES);
    await webPush.enable();
    browser.calls.length = 0;
    const first = webPush.syncTags(['a', 'b']);
    await new Promise((resolve) => setTimeout(resolve, 1)); // the first PUT is on its way
    void webPush.syncTags(['a', 'b', 'c']);
    void webPush.syncTags(['c']);
    await first;
    await webPush.syncTags(['c', 'd']);
    const puts = browser.calls.map((c) => c.body.tags);
    expect(puts[0]).toEqual(['a', 'b']);
    expect(puts.at(-1)).toEqual(['c', 'd']);
    expect(puts).not.toContainEqual(['a', 'b', 'c']); // overtaken while waiting: never sent
  });

  it('subscribes again when the site has forgotten the token', async () => {
    const browser = fakeBrowser({ permission: 'granted', subscribed: true });
    const webPush = createWebPush(() => ['trips'], ADDRESSES);
    await webPush.enable();
    browser.answers.PUT = [404];
    await webPush.syncTags(['trips']);
    expect(browser.calls.map((c) => c.method)).toEqual(['POST', 'PUT', 'POST']);
  });

  it('unsubscribes the browser and removes it from the site', async () => {
    const browser = fakeBrowser({ permission: 'granted', subscribed: true });
    const webPush = createWebPush(() => [], ADDRESSES);
    await webPush.enable();
    await webPush.disable();
    expect(browser.calls.at(-1)).toEqual({
      method: 'DELETE',
      body: { token: `1.${'t'.repeat(43)}` },
    });
    expect(await webPush.subscribed()).toBe(false);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });
});
