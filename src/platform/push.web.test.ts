/**
 * @jest-environment jsdom
 */
// Under jest `./push` resolves to the native file; the web layer is loaded by its full name.
const { push, readTags } = jest.requireActual<typeof import('./push')>('./push.ts');

beforeEach(() => {
  localStorage.clear();
  window.location.hash = '';
});

describe('web push layer', () => {
  it('starts without credentials', async () => {
    await expect(
      push.start({
        appKey: '',
        appSecret: '',
        site: 'us',
        urlAllowList: ['*'],
        androidIcon: '',
        androidAccentColour: '',
      }),
    ).resolves.toBeTruthy();
  });

  it('keeps the enabled flag and reports it as the status', async () => {
    expect(await push.getNotificationStatus()).toEqual({ isUserNotificationsEnabled: false });
    await push.setUserNotificationsEnabled(true);
    expect(await push.getNotificationStatus()).toEqual({ isUserNotificationsEnabled: true });
    await push.setUserNotificationsEnabled(false);
    expect(await push.getNotificationStatus()).toEqual({ isUserNotificationsEnabled: false });
  });

  it('keeps channel tags once each and removes them', async () => {
    await push.addTag('sport');
    await push.addTag('music');
    await push.addTag('sport');
    await push.removeTag('music');
    await push.removeTag('absent');
    expect(readTags()).toEqual(['sport']);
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
