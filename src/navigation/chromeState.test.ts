import { backTargetOf, focusedStackState, stackIndexOf, tabLabelOf } from './chromeState';

const stack = (index: number | undefined, ...names: string[]) => ({
  key: 'stack-1',
  index,
  routes: names.map((name) => ({ name })),
});

describe('focused stack', () => {
  it.each([
    ['a tab whose stack has no state yet', { index: 1, routes: [{}, {}] }, 0, undefined],
    ['a state without a focused index', { routes: [{ state: stack(1, 'Home', 'X') }] }, 1, 'Home'],
    [
      'a stack state without an index',
      { index: 0, routes: [{ state: { routes: [] } }] },
      0,
      undefined,
    ],
    [
      'a stack at its first route',
      { index: 0, routes: [{ state: stack(0, 'More') }] },
      0,
      undefined,
    ],
    [
      'the focused tab, not another one',
      { index: 1, routes: [{ state: stack(1, 'More', 'Settings') }, { state: stack(0, 'News') }] },
      0,
      undefined,
    ],
    [
      'the route just below the top',
      { index: 0, routes: [{ state: stack(2, 'More', 'News', 'NewsSingle') }] },
      2,
      'News',
    ],
  ])('%s', (_, tabs, index, target) => {
    const focused = focusedStackState(tabs);
    expect(stackIndexOf(focused)).toBe(index);
    expect(backTargetOf(focused)).toBe(target);
  });
});

describe('tab label', () => {
  it.each([
    [{ tabBarLabel: 'Alerts', title: 'Title' }, 'Alerts'],
    [{ title: 'Title' }, 'Title'],
    [{}, 'News'],
    [{ tabBarLabel: () => null }, 'News'],
  ])('%p → %s', (options, label) => {
    expect(tabLabelOf(options, 'News')).toBe(label);
  });
});
