import type { UnknownAction } from '@reduxjs/toolkit';

import { push } from '@/platform/push';

import { addChannelTag, switchTopic } from './channelTags';

jest.mock('@/platform/push', () => ({ push: { addTag: jest.fn(), removeTag: jest.fn() } }));

const client = jest.mocked(push);
let calls: string[];

beforeEach(() => {
  calls = [];
  client.addTag.mockImplementation(async (slug) => void calls.push(`add ${slug}`));
  client.removeTag.mockImplementation(async (slug) => void calls.push(`remove ${slug}`));
});

const recordingDispatch = <A extends UnknownAction>(action: A) => {
  calls.push(`${action.type} ${String(action.payload)}`);
  return action;
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('switchTopic', () => {
  it.each([
    ['shown on is switched off', true, ['unregisteredTags/add sport', 'remove sport']],
    ['shown off is switched on', false, ['unregisteredTags/remove sport', 'add sport']],
  ])('a topic %s: the slice first, then the channel tag', (_name, shownOn, expected) => {
    switchTopic('sport', shownOn)(recordingDispatch);
    // Both happen within the flip itself: nothing waits for the push client.
    expect(calls).toEqual(expected);
  });
});

describe('failed channel tag requests', () => {
  const refusal = new Error('no channel');
  const failures = [
    ['rejects', () => Promise.reject(refusal)],
    [
      'throws',
      () => {
        throw refusal;
      },
    ],
  ] as const;
  const changes = [
    ['add', 'addTag', () => addChannelTag('sport')],
    ['add', 'addTag', () => switchTopic('sport', false)(recordingDispatch)],
    ['remove', 'removeTag', () => switchTopic('sport', true)(recordingDispatch)],
  ] as const;
  const cases = failures.flatMap(([how, fail]) =>
    changes.map(([change, method, run]) => ({ how, fail, change, method, run })),
  );

  it.each(cases)(
    'a client that $how on $change is logged and nothing else happens',
    async ({ fail, change, method, run }) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      client[method].mockImplementation(fail);
      expect(run).not.toThrow();
      await settle();
      expect(log.mock.calls).toEqual([[`Failed to ${change} channel tag:`, 'sport', refusal]]);
      log.mockRestore();
    },
  );
});
