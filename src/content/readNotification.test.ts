import { readNotificationSlice, type ReadNotificationState } from './readNotification';

const { reducer } = readNotificationSlice;
const { update, checkDot } = readNotificationSlice.actions;
const state = (items: number[], showDot = false): ReadNotificationState => ({ items, showDot });
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('readNotification/update', () => {
  it.each<[string, number[], number[], number[]]>([
    ['sorts by value, largest first', [10, 99], [100], [100, 99, 10]],
    ['opening one twice changes nothing', [100, 99, 10], [99], [100, 99, 10]],
    ['a 501st drops the smallest', range(600, 101), [601], range(601, 102)],
    ['one older than all 500 is itself dropped', range(600, 101), [3], range(600, 101)],
  ])('%s', (_name, opened, payload, expected) => {
    expect(reducer(state(opened, true), update(payload))).toEqual(state(expected, false));
  });
});

describe('readNotification/checkDot', () => {
  it.each<[number[], number, boolean]>([
    [[], 1, true],
    [[], -Infinity, false],
    [[45], -Infinity, false],
    [[60, 45], 60, false],
    [[45], 50, true],
    [[45], 40, false],
  ])('opened %j, latest %d: dot %s', (opened, latestId, showDot) => {
    expect(reducer(state(opened, !showDot), checkDot({ latestId }))).toEqual(
      state(opened, showDot),
    );
  });
});
