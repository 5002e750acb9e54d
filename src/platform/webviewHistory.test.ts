import {
  MAX_ENTRIES,
  navigationOf,
  pushEntry,
  replaceEntry,
  startHistory,
  stepEntry,
} from './webviewHistory';

describe('frame history', () => {
  it('goes back and forward, and a new page drops the pages ahead', () => {
    const visited = pushEntry(pushEntry(startHistory('a'), 'b'), 'c');
    const back = stepEntry(stepEntry(visited, -1), -1);
    expect(navigationOf(back)).toEqual({ url: 'a', canGoBack: false, canGoForward: true });
    expect(stepEntry(back, -1)).toBe(back);

    const branched = pushEntry(stepEntry(back, 1), 'd');
    expect(branched.entries).toEqual(['a', 'b', 'd']);
    expect(navigationOf(branched)).toEqual({ url: 'd', canGoBack: true, canGoForward: false });
    expect(stepEntry(branched, 1)).toBe(branched);
  });

  it('replaces only the current page on a redirect', () => {
    const redirected = replaceEntry(stepEntry(pushEntry(startHistory('a'), 'b'), -1), 'a2');
    expect(redirected.entries).toEqual(['a2', 'b']);
    expect(navigationOf(redirected).canGoForward).toBe(true);
  });

  it('keeps the latest pages only, however many a page reports', () => {
    let history = startHistory('start');
    for (let n = 0; n < 5 * MAX_ENTRIES; n++) history = pushEntry(history, `page-${n}`);
    expect(history.entries).toHaveLength(MAX_ENTRIES);
    expect(navigationOf(history)).toEqual({
      url: `page-${5 * MAX_ENTRIES - 1}`,
      canGoBack: true,
      canGoForward: false,
    });
  });
});
