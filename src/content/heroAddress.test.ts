import { Image } from 'expo-image';

import { rewriteHeroAddress } from './heroAddress';
import { warmHeroPicture } from './heroWarm.native';

const PLACEHOLDER = 'http://placeholder.test';
const DEV = 'http://192.168.1.20:8080';

describe('rewriteHeroAddress', () => {
  it.each([
    ['replaces the placeholder origin', `${PLACEHOLDER}/hero.jpg`, `${DEV}/hero.jpg`],
    [
      'replaces only the first occurrence',
      `${PLACEHOLDER}/img?from=${PLACEHOLDER}`,
      `${DEV}/img?from=${PLACEHOLDER}`,
    ],
    ['matches anywhere, as exact text', `x${PLACEHOLDER}/a`, `x${DEV}/a`],
    [
      'leaves an address without it alone',
      'https://school.test/hero.jpg',
      'https://school.test/hero.jpg',
    ],
    ['is case-sensitive', 'HTTP://PLACEHOLDER.TEST/a.jpg', 'HTTP://PLACEHOLDER.TEST/a.jpg'],
    ['leaves the empty address empty', '', ''],
  ])('%s', (_case, address, expected) => {
    expect(rewriteHeroAddress(address, PLACEHOLDER, DEV)).toBe(expected);
  });

  it('is off when no placeholder origin is set', () => {
    expect(rewriteHeroAddress('https://school.test/hero.jpg', '', DEV)).toBe(
      'https://school.test/hero.jpg',
    );
  });

  it('puts the replacement in literally', () => {
    expect(rewriteHeroAddress(`${PLACEHOLDER}/a`, PLACEHOLDER, 'http://dev$&.test')).toBe(
      'http://dev$&.test/a',
    );
  });
});

describe('warmHeroPicture', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a stored address', 'https://school.test/hero.jpg', ['https://school.test/hero.jpg']],
    ['no address yet', '', []],
    ['a stored value that is not text', 42, []],
  ])('reads ahead for %s', (_case, stored, expected) => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    warmHeroPicture(stored);
    expect(prefetch.mock.calls.map(([address]) => address)).toEqual(expected);
  });

  it('swallows a failed read', async () => {
    jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    expect(() => warmHeroPicture('https://school.test/hero.jpg')).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });
});
