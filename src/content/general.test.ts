import type { UnknownAction } from '@reduxjs/toolkit';

import { generalSlice, knownTagsSlice, unregisteredTagsSlice } from './general';

describe('topic lists', () => {
  const { add, remove, sync } = unregisteredTagsSlice.actions;
  it.each<[string, string[], UnknownAction, string[]]>([
    ['add appends', ['a'], add('b'), ['a', 'b']],
    ['add keeps one of each', ['a', 'b'], add('a'), ['a', 'b']],
    ['remove takes the slug out', ['a', 'b', 'c'], remove('b'), ['a', 'c']],
    ['remove of an absent slug changes nothing', ['a'], remove('z'), ['a']],
    [
      'sync keeps the offered ones in their order',
      ['c', 'a', 'b'],
      sync(['a', 'b', 'd']),
      ['a', 'b'],
    ],
  ])('unregisteredTags: %s', (_name, before, action, after) => {
    expect(unregisteredTagsSlice.reducer(before, action)).toEqual(after);
  });

  it('knownTags/sync adds new slugs once, in offer order, and forgets none', () => {
    const { reducer, actions } = knownTagsSlice;
    expect(reducer(['b', 'a'], actions.sync(['c', 'a', 'd', 'c']))).toEqual(['b', 'a', 'c', 'd']);
  });
});

describe('general', () => {
  const { reducer, actions } = generalSlice;
  const loaded = {
    tags: [{ slug: 'a', name: 'A' }],
    more: [{ type: 1, screen_module: 'Settings' }],
    contacts: { phone: '1' },
    dates: { feeds: 'j F Y', notifications: 'l j F Y', timezone: 'Europe/London' },
    loading: true,
  };

  it('initialise stores the four fields, null or absent ones as empty, and ends loading', () => {
    expect(reducer(loaded, actions.initialise({ tags: null, contacts: { email: 'e' } }))).toEqual({
      tags: [],
      more: [],
      contacts: { email: 'e' },
      dates: { feeds: null, notifications: null, timezone: null },
      loading: false,
    });
  });

  it('reset empties everything, loading off', () => {
    expect(reducer(loaded, actions.reset())).toEqual(reducer(undefined, { type: 'init' }));
  });
});
