// A fake HTTP layer for load tasks: standing replies per address, one-off replies held open until
// the test answers them, and the list of addresses asked for.
import type { PushClient, TagEdit } from '@/platform/push.types';

type Reply = { body: string } | { error: Error };

interface Held {
  json(value: unknown): void;
  fail(message: string): void;
}

export function fakeSite() {
  const requests: string[] = [];
  const standing = new Map<string, Reply>();
  const once = new Map<string, Promise<Reply>[]>();

  const answer = (reply: Reply) =>
    'error' in reply
      ? Promise.reject(reply.error)
      : Promise.resolve({ text: () => Promise.resolve(reply.body) } as Response);

  const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation((input) => {
    const url = String(input);
    requests.push(url);
    const queued = once.get(url)?.shift();
    if (queued) return queued.then(answer);
    const reply = standing.get(url);
    return reply ? answer(reply) : Promise.reject(new Error(`no reply for ${url}`));
  });

  return {
    requests,
    restore: () => fetchSpy.mockRestore(),
    json(url: string, value: unknown) {
      standing.set(url, { body: JSON.stringify(value) });
    },
    text(url: string, body: string) {
      standing.set(url, { body });
    },
    fail(url: string, message: string) {
      standing.set(url, { error: new TypeError(message) });
    },
    /** The next request of `url` waits until the test answers it. */
    hold(url: string): Held {
      let settle!: (reply: Reply) => void;
      const reply = new Promise<Reply>((resolve) => (settle = resolve));
      once.set(url, [...(once.get(url) ?? []), reply]);
      return {
        json: (value) => settle({ body: JSON.stringify(value) }),
        fail: (message) => settle({ error: new TypeError(message) }),
      };
    },
  };
}

export type FakeSite = ReturnType<typeof fakeSite>;

/** Lets every pending reply and the task steps after it run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A push client that records its channel tag changes in `log`, in call order. */
export function fakePush() {
  const log: string[] = [];
  const client: PushClient = {
    start: jest.fn(async () => true),
    resume: jest.fn(async () => undefined),
    setUserNotificationsEnabled: jest.fn(async () => undefined),
    getNotificationStatus: jest.fn(async () => ({ isUserNotificationsEnabled: true })),
    editTags: jest.fn(async ({ add, remove }: TagEdit) => {
      log.push(`push:edit +[${add.join(' ')}] -[${remove.join(' ')}]`);
    }),
    setBadgeNumber: jest.fn(async () => undefined),
    onDeepLink: jest.fn(() => () => undefined),
  };
  return Object.assign(client, { log });
}

/** Items `from` down to `to` of a feed page, newest first. */
export const itemsFrom = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => ({
    id: from - i,
    title: `Item ${from - i}`,
    sortdate: '1 May',
  }));
