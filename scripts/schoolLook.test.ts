/**
 * @jest-environment node
 */
// The school's look as a build reads it: each refusal names its setting, pictures of its own that
// text would be unreadable on are refused, and its own backgrounds are named to the app in a module
// of their own (without them the app draws the backgrounds in the school's colours).
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { ownBackgroundsModule, SCHOOL_PICTURES, schoolLook } from './schoolLook';

const REPO = path.resolve(__dirname, '..');
let root: string;

/** A PNG of one colour, `width` x `height`. */
const flat = (colour: string, width: number, height: number) =>
  new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${colour}"/></svg>`,
  )
    .render()
    .asPng();

beforeAll(() => {
  // A project folder of its own: the sample's logos, and a school's pictures to choose from.
  root = mkdtempSync(path.join(tmpdir(), 'school-look-'));
  for (const { sample } of Object.values(SCHOOL_PICTURES)) {
    mkdirSync(path.dirname(path.join(root, sample)), { recursive: true });
    cpSync(path.join(REPO, sample), path.join(root, sample));
  }
  mkdirSync(path.join(root, 'art'));
  writeFileSync(path.join(root, 'art/header.png'), flat('#1D4E89', 150, 36));
  writeFileSync(path.join(root, 'art/wide-header.png'), flat('#1D4E89', 400, 36));
  writeFileSync(path.join(root, 'art/logo.png'), flat('#1D4E89', 60, 40));
  writeFileSync(path.join(root, 'art/dark-band.png'), flat('#102A4C', 40, 10));
  writeFileSync(path.join(root, 'art/light-band.png'), flat('#8FA8C8', 40, 10));
  writeFileSync(path.join(root, 'art/not-a.png'), 'GIF89a');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const look = (env: Record<string, string>) => schoolLook(env, { root });
const BROOK_HILL = {
  EXPO_PUBLIC_SCHOOL_NAME: 'Brook Hill Academy',
  APP_HEADER_LOGO: './art/header.png',
  APP_LOGO: 'art/logo.png',
};

describe('schoolLook', () => {
  it('replaces the very pictures that the app draws', () => {
    const images = readFileSync(path.join(REPO, 'src/theme/images.ts'), 'utf8');
    for (const [key, { sample }] of Object.entries(SCHOOL_PICTURES)) {
      expect(images).toContain(`${key}: require('../assets/img/${path.basename(sample)}')`);
    }
  });

  it("keeps the sample school's name, colours and pictures when nothing is set", () => {
    expect(look({})).toEqual({
      name: 'Tolvane School',
      primary: '#551900',
      secondary: '#FFC939',
      pictures: Object.fromEntries(
        Object.entries(SCHOOL_PICTURES).map(([key, { sample }]) => [key, path.join(root, sample)]),
      ),
      backgrounds: { titleBg: null, homeBg: null },
      replaced: {},
    });
    expect(ownBackgroundsModule(look({}), path.join(root, 'cache'))).toBeNull();
  });

  it("replaces the logos by the school's and leaves the backgrounds to be drawn in its colours", () => {
    const result = look({
      ...BROOK_HILL,
      EXPO_PUBLIC_PRIMARY_COLOUR: '#1d4e89',
      EXPO_PUBLIC_SECONDARY_COLOUR: '#F2C14E',
    });
    expect(result.primary).toBe('#1D4E89');
    const replaced = (key: keyof typeof SCHOOL_PICTURES) =>
      result.replaced[path.join(root, SCHOOL_PICTURES[key].sample)];
    expect(replaced('logoSmall')).toBe(path.join(root, 'art/header.png'));
    expect(replaced('logoBig')).toBe(path.join(root, 'art/logo.png'));
    expect(result.backgrounds).toEqual({ titleBg: null, homeBg: null });
  });

  // The four pairs that a band drawn from the sample's picture refused: the app's own drawing keeps
  // their headings at AA (src/theme/drawnBackgrounds.test.ts), so the build takes them.
  it.each([
    ['#1B5E20', '#FFC72C'],
    ['#006A4E', '#FFFFFF'],
    ['#C8102E', '#FFFFFF'],
    ['#00606B', '#FFFFFF'],
  ])('takes the colours %s with %s, which pass the palette rule', (primary, secondary) => {
    expect(
      look({ EXPO_PUBLIC_PRIMARY_COLOUR: primary, EXPO_PUBLIC_SECONDARY_COLOUR: secondary })
        .primary,
    ).toBe(primary);
  });

  it("takes a school's own title band when headings stay readable on it, and names it to the app", () => {
    const result = look({ ...BROOK_HILL, APP_TITLE_BACKGROUND: './art/dark-band.png' });
    expect(result.backgrounds).toEqual({
      titleBg: path.join(root, 'art/dark-band.png'),
      homeBg: null,
    });
    const module = ownBackgroundsModule(result, path.join(root, 'cache'))!;
    const source = readFileSync(module, 'utf8');
    expect(source).toContain(
      `titleBg: require(${JSON.stringify(path.join(root, 'art/dark-band.png'))}), homeBg: null`,
    );
    // Made once: the second build finds the same file.
    expect(ownBackgroundsModule(result, path.join(root, 'cache'))).toBe(module);
  });

  it.each([
    [
      { EXPO_PUBLIC_SCHOOL_NAME: 'Brook Hill Academy' },
      /^Build setting APP_HEADER_LOGO="" is not valid: EXPO_PUBLIC_SCHOOL_NAME is "Brook Hill Academy", so the app needs that school's own logo/,
    ],
    [{ ...BROOK_HILL, APP_LOGO: '' }, /^Build setting APP_LOGO="" is not valid/],
    [
      { ...BROOK_HILL, APP_LOGO: './art/missing.png' },
      /^Build setting APP_LOGO="\.\/art\/missing\.png" is not valid: there is no such file\.$/,
    ],
    [{ ...BROOK_HILL, APP_LOGO: './art/not-a.png' }, /the file is not a PNG picture/],
    [{ ...BROOK_HILL, APP_LOGO: './art/logo.jpg' }, /it must name a PNG picture/],
    [
      { ...BROOK_HILL, APP_LOGO: '../elsewhere/logo.png' },
      /it must name a file inside the project folder/,
    ],
    [
      { ...BROOK_HILL, APP_HEADER_LOGO: './art/wide-header.png' },
      /^Build setting APP_HEADER_LOGO=.*it is 400 x 36, and the header draws it at its own size: at most 200 x 48/,
    ],
    [
      { EXPO_PUBLIC_PRIMARY_COLOUR: 'navy' },
      /^Build setting EXPO_PUBLIC_PRIMARY_COLOUR="navy" is not valid: it must be a colour written as #RRGGBB/,
    ],
    // The bundle reads the colour as it is, so a stray space is refused here, not at run time.
    [
      { EXPO_PUBLIC_PRIMARY_COLOUR: ' #1D4E89' },
      /^Build setting EXPO_PUBLIC_PRIMARY_COLOUR=" #1D4E89" is not valid/,
    ],
    [
      { EXPO_PUBLIC_SCHOOL_NAME: 'Brook <Hill>' },
      /^Build setting EXPO_PUBLIC_SCHOOL_NAME="Brook <Hill>" is not valid/,
    ],
    // Gold on light blue: the header's Back and the links would both be hard to read.
    [
      { EXPO_PUBLIC_PRIMARY_COLOUR: '#3A7BD5' },
      /^Build settings EXPO_PUBLIC_PRIMARY_COLOUR="#3A7BD5", EXPO_PUBLIC_SECONDARY_COLOUR="#FFC939" are not valid: the header's "Back" .* 2\.75:1.*; headings, article titles and links .* 4\.22:1/,
    ],
    // The school's own band is too light under white headings.
    [
      { ...BROOK_HILL, APP_TITLE_BACKGROUND: './art/light-band.png' },
      /^Build setting APP_TITLE_BACKGROUND="\.\/art\/light-band\.png" is not valid: text in #FFFFFF on its lightest or darkest part would have a contrast of 2\.\d\d:1, below the 4\.5:1 of WCAG AA\.$/,
    ],
    // The big logo's lettering (primary) on the school's own home picture.
    [
      { ...BROOK_HILL, APP_HOME_BACKGROUND: './art/dark-band.png' },
      /^Build setting APP_HOME_BACKGROUND=.*text in #551900 on its lightest or darkest part would have a contrast of 1\.\d\d:1/,
    ],
  ])('refuses %j', (env, message) => {
    expect(() => look(env)).toThrow(message);
  });
});
