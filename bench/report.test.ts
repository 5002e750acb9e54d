import { regressions, type Figure } from './report';

const figure = (
  measure: string,
  median: number,
  iqr: number,
  better?: 'lower' | 'higher',
): Figure => ({
  measure,
  summary: { runs: 5, median, min: median, max: median, iqr },
  unit: 'ms',
  goal: '',
  met: null,
  better,
});

describe('regressions against the last committed report', () => {
  it.each([
    ['slower beyond the band', figure('a', 560, 10), figure('a', 500, 20), true],
    ['slower within the larger IQR', figure('a', 530, 40), figure('a', 500, 5), false],
    ['slower within 5 % of the figure', figure('a', 520, 0), figure('a', 500, 0), false],
    ['faster by far', figure('a', 300, 0), figure('a', 500, 0), false],
    ['a score that fell', figure('s', 0.9, 0, 'higher'), figure('s', 0.97, 0, 'higher'), true],
    ['a score that rose', figure('s', 0.99, 0, 'higher'), figure('s', 0.9, 0, 'higher'), false],
  ])('%s', (_case, now, before, flagged) => {
    expect(regressions([now], [before])).toHaveLength(flagged ? 1 : 0);
  });

  it('compares only figures both reports have', () => {
    expect(regressions([figure('new', 900, 0)], [figure('old', 1, 0)])).toEqual([]);
  });
});
