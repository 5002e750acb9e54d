/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { WEB_PUSH_CONFIG } from './testing/pushConfig';
import { createWords } from '@/i18n/words';

// jsdom lacks these, and the site's address (checked as a URL) needs them.
Object.assign(globalThis, { TextDecoder, TextEncoder });
// Under jest `./push` resolves to the native file; the web layer is loaded by its full name.
const { push, readTags } = jest.requireActual<typeof import('./push')>('./push.ts');

beforeEach(async () => {
  localStorage.clear();
  window.location.hash = '';
  // The client takes the site's addresses at its start, as the app's start gives them.
  await push.start(WEB_PUSH_CONFIG);
});

describe('web push layer', () => {
  it('starts without credentials', async () => {
    await expect(push.start(WEB_PUSH_CONFIG)).resolves.toBeTruthy();
  });

  it('keeps the enabled flag and reports it as the status', async () => {
    expect(await push.getNotificationStatus()).toEqual({ isUserNotificationsEnabled: false });
    await push.setUserNotificationsEnabled(true);
    // jsdom has no push service: the flag is kept, and the status says why nothing will come.
    const status = await push.getNotificationStatus();
    expect(status).toEqual({
      isUserNotificationsEnabled: true,
      unavailable: 'webPush.unsupported',
    });
    expect(createWords('en').t(status.unavailable!)).toBe(
      'This browser cannot show notifications from the school.',
    );
    await push.setUserNotificationsEnabled(false);
    expect(await push.getNotificationStatus()).toMatchObject({ isUserNotificationsEnabled: false });
  });

  it.each([
    ['adds after those stored, each once', ['kept'], ['a', 'kept', 'a'], [], ['kept', 'a']],
    ['removes, a tag it does not hold changing nothing', ['a', 'b'], [], ['a', 'absent'], ['b']],
    [
      'adds before it removes, so a tag in both ends up removed',
      ['x'],
      ['a', 'b'],
      ['a'],
      ['x', 'b'],
    ],
  ])('%s', async (_case, stored, add, remove, expected) => {
    localStorage.setItem('push.tags', JSON.stringify(stored));
    await push.editTags({ add, remove });
    expect(readTags()).toEqual(expected);
  });

  it('reads and writes the stored list once for a load of 30,000 topics', async () => {
    localStorage.setItem('push.tags', JSON.stringify(['kept', 'topic-3']));
    const reads = jest.spyOn(Storage.prototype, 'getItem');
    const writes = jest.spyOn(Storage.prototype, 'setItem');
    const add = Array.from({ length: 30_000 }, (_, i) => `topic-${i}`);
    await push.editTags({ add, remove: [] });
    expect(reads.mock.calls.filter(([key]) => key === 'push.tags')).toHaveLength(1);
    expect(writes.mock.calls.filter(([key]) => key === 'push.tags')).toHaveLength(1);

    const stored = readTags();
    expect(stored.slice(0, 4)).toEqual(['kept', 'topic-3', 'topic-0', 'topic-1']);
    expect(stored).toHaveLength(30_001);
    reads.mockRestore();
    writes.mockRestore();
  });

  it('rejects when the browser refuses the write, keeping what was stored', async () => {
    localStorage.setItem('push.tags', JSON.stringify(['kept']));
    const full = new DOMException('full', 'QuotaExceededError');
    const writes = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full;
    });
    await expect(push.editTags({ add: ['a'], remove: [] })).rejects.toBe(full);
    writes.mockRestore();
    expect(readTags()).toEqual(['kept']);
  });

  it.each([
    ['not json', []],
    ['{"a":1}', []],
    ['["ok", 3]', ['ok']],
  ])('reads stored tags %p as %p', (stored, tags) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('push.tags', stored);
    expect(readTags()).toEqual(tags);
  });

  it('emits the "Notifications" deep link of the address, and of later address changes', async () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    window.location.hash = '#Notifications';
    await settle();
    const links: string[] = [];
    const stop = push.onDeepLink((link) => links.push(link));
    await settle();
    expect(links).toEqual(['Notifications']);

    for (const hash of ['#News', '#Notifications']) {
      window.location.hash = hash;
      await settle();
    }
    stop();
    for (const hash of ['#News', '#Notifications']) {
      window.location.hash = hash;
      await settle();
    }
    expect(links).toEqual(['Notifications', 'Notifications']);
  });

  it('ignores a malformed address', async () => {
    window.location.hash = '#%E0%A4%A';
    const links: string[] = [];
    push.onDeepLink((link) => links.push(link));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links).toEqual([]);
  });
});
