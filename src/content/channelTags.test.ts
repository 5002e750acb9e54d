import type { UnknownAction } from '@reduxjs/toolkit';

import { push } from '@/platform/push';
import type { TagEdit } from '@/platform/push.types';

import { addChannelTags, switchTopic } from './channelTags';

jest.mock('@/platform/push', () => ({ push: { editTags: jest.fn() } }));

const client = jest.mocked(push);
let calls: string[];

const describeEdit = ({ add, remove }: TagEdit) =>
  `edit +[${add.join(' ')}] -[${remove.join(' ')}]`;

beforeEach(() => {
  calls = [];
  client.editTags.mockReset();
  client.editTags.mockImplementation(async (edit) => void calls.push(describeEdit(edit)));
});

const recordingDispatch = <A extends UnknownAction>(action: A) => {
  calls.push(`${action.type} ${String(action.payload)}`);
  return action;
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('switchTopic', () => {
  it.each([
    ['shown on is switched off', true, ['unregisteredTags/add sport', 'edit +[] -[sport]']],
    ['shown off is switched on', false, ['unregisteredTags/remove sport', 'edit +[sport] -[]']],
  ])('a topic %s: the slice first, then one channel tag request', (_name, shownOn, expected) => {
    switchTopic('sport', shownOn)(recordingDispatch);
    // Both happen within the flip itself: nothing waits for the push client.
    expect(calls).toEqual(expected);
  });
});

describe('addChannelTags', () => {
  it('asks for every new topic in one request, and for none when there are none', () => {
    addChannelTags(['a', 'b', 'c']);
    addChannelTags([]);
    expect(calls).toEqual(['edit +[a b c] -[]']);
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
    ['a package load', () => addChannelTags(['sport', 'music']), ['sport', 'music'], []],
    ['a switch turned on', () => switchTopic('sport', false)(recordingDispatch), ['sport'], []],
    ['a switch turned off', () => switchTopic('sport', true)(recordingDispatch), [], ['sport']],
  ] as const;
  const cases = failures.flatMap(([how, fail]) =>
    changes.map(([change, run, add, remove]) => ({ how, fail, change, run, add, remove })),
  );

  it.each(cases)(
    'a client that $how on $change is logged and nothing else happens',
    async ({ fail, run, add, remove }) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      client.editTags.mockImplementation(fail);
      expect(run).not.toThrow();
      await settle();
      expect(log.mock.calls).toEqual([
        ['Failed to change channel tags:', { add, remove }, refusal],
      ]);
      log.mockRestore();
    },
  );
});
