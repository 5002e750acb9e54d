import Airship, { EventType } from '@ua/react-native-airship';
import { Platform } from 'react-native';

import type { PushConfig } from './push.types';
import { push, toArgb } from './push.native';

const config: PushConfig = {
  appKey: 'k'.repeat(22),
  appSecret: 's'.repeat(22),
  site: 'us',
  urlAllowList: ['*'],
  androidIcon: 'ic_notification',
  androidAccentColour: '#551900',
  webPush: { key: '', subscription: '' },
};

const sdk = Airship as unknown as typeof Airship & { __emit(type: string, event: unknown): void };

beforeEach(() => jest.clearAllMocks());

describe('native push client', () => {
  it('takes off with the credentials, site, allow-list and Android notification look', async () => {
    await push.start(config);
    expect(Airship.takeOff).toHaveBeenCalledWith({
      default: { appKey: config.appKey, appSecret: config.appSecret },
      site: 'us',
      urlAllowList: ['*'],
      android: { notificationConfig: { icon: 'ic_notification', accentColor: '#FF551900' } },
    });
  });

  it.each([
    ['', 's'.repeat(22)],
    ['k'.repeat(22), ''],
  ])(
    'rejects without taking off when a credential is missing (%p, %p)',
    async (appKey, appSecret) => {
      await expect(push.start({ ...config, appKey, appSecret })).rejects.toThrow(
        'Push credentials are missing',
      );
      expect(Airship.takeOff).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['#551900', '#FF551900'],
    ['#abcdef', '#FFABCDEF'],
    ['#80551900', '#80551900'],
  ])('converts %s to %s', (colour, argb) => {
    expect(toArgb(colour)).toBe(argb);
  });

  it("turns notifications on at a start's resume, and as the switch says from the switch", async () => {
    await push.resume();
    await push.setUserNotificationsEnabled(false);
    expect(jest.mocked(Airship.push.setUserNotificationsEnabled).mock.calls).toEqual([
      [true],
      [false],
    ]);
  });

  it('rejects an accent colour it cannot convert', () => {
    expect(() => toArgb('brown')).toThrow('Invalid accent colour: brown');
  });

  it('applies a whole tag change through one tag editor: adds, then removes', async () => {
    const add = ['sport', 'music', 'drama'];
    await push.editTags({ add, remove: ['chess'] });
    const editors = jest.mocked(Airship.channel.editTags).mock.results.map((r) => r.value);
    expect(editors).toHaveLength(1);
    const [editor] = editors;
    expect(editor.addTags.mock.calls).toEqual([[add]]);
    expect(editor.removeTags.mock.calls).toEqual([[['chess']]]);
    expect(editor.addTags.mock.invocationCallOrder[0]).toBeLessThan(
      editor.removeTags.mock.invocationCallOrder[0],
    );
    expect(editor.apply).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('sets the badge on %s: %i calls', async (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    await push.setBadgeNumber(0);
    expect(Airship.push.iOS.setBadgeNumber).toHaveBeenCalledTimes(calls);
  });

  it('passes on deep-link texts until the listener is removed', () => {
    const links: string[] = [];
    const stop = push.onDeepLink((link) => links.push(link));
    sdk.__emit(EventType.DeepLink, { deepLink: 'Notifications' });
    stop();
    sdk.__emit(EventType.DeepLink, { deepLink: 'News' });
    expect(links).toEqual(['Notifications']);
  });
});
