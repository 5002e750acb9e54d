import { asDisplayText } from './siteValues';

describe('asDisplayText', () => {
  it.each<[string, unknown, number, string]>([
    ['a short text', 'Sports day', 10, 'Sports day'],
    ['a text one too long', 'Sports days', 10, 'Sports da…'],
    ['a word without spaces', 'x'.repeat(100_000), 300, `${'x'.repeat(299)}…`],
    ['a character of two code units at the cut', `abcd${'😀'}efgh`, 6, 'abcd…'],
    ['a number', 2025, 2, '2…'],
    ['something that is no text', { rendered: 'x' }, 10, ''],
  ])('%s', (_case, value, limit, expected) => {
    const text = asDisplayText(value, limit);
    expect(text).toBe(expected);
    expect(text.length).toBeLessThanOrEqual(limit);
  });
});
