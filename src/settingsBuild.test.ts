import {
  appIdentity,
  buildProfile,
  contrastRatio,
  lowestContrast,
  paletteContrastProblems,
  pictureContrastProblem,
  plainHttpHosts,
  schoolIdentity,
  type AppIdentity,
} from './settingsBuild';

const DEFAULTS: AppIdentity = {
  displayName: 'Tolvane',
  iosBundleIdentifier: 'org.tolvane.schoolapp',
  androidPackage: 'org.tolvane.schoolapp',
  scheme: 'tolvane',
  icon: './src/assets/app/icon.png',
  androidAdaptiveIcon: './src/assets/app/adaptive-icon.png',
  splashImage: './src/assets/app/splash.png',
};
const PICTURES = new Set([
  DEFAULTS.icon,
  DEFAULTS.androidAdaptiveIcon,
  DEFAULTS.splashImage,
  './art/icon.png',
]);
const exists = (file: string) => PICTURES.has(file);

describe('buildProfile', () => {
  it.each([
    [{}, 'development'],
    [{ APP_BUILD_PROFILE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ APP_BUILD_PROFILE: 'development', EAS_BUILD_PROFILE: 'production' }, 'development'],
  ])('reads %j as %s', (env, expected) => {
    expect(buildProfile(env)).toBe(expected);
  });

  it('stops on a profile it does not know', () => {
    expect(() => buildProfile({ APP_BUILD_PROFILE: 'release' })).toThrow(
      'Build setting APP_BUILD_PROFILE="release" is not valid: it must be one of development, preview, production.',
    );
  });
});

describe('plainHttpHosts', () => {
  it('names each plain-http host once for a development build, and no https host', () => {
    expect(
      plainHttpHosts('development', {
        A: 'http://127.0.0.1:8080',
        B: 'https://www.school.example',
        C: 'http://127.0.0.1:9000',
        D: 'http://[::1]:8080',
      }),
    ).toEqual(['127.0.0.1', '::1']);
  });

  it.each(['preview', 'production'] as const)(
    'stops a %s build on a plain-http origin',
    (profile) => {
      expect(() =>
        plainHttpHosts(profile, { SITE: 'https://a.example', HOME: 'http://b.example' }),
      ).toThrow(
        `Build setting HOME="http://b.example" uses plain http, which iOS and Android block in ${profile} builds`,
      );
      expect(plainHttpHosts(profile, { SITE: 'https://a.example' })).toEqual([]);
    },
  );
});

describe('appIdentity', () => {
  it('keeps the defaults when nothing is set, or only blanks', () => {
    expect(appIdentity({}, DEFAULTS, exists)).toEqual(DEFAULTS);
    expect(appIdentity({ APP_DISPLAY_NAME: '  ', APP_SCHEME: '' }, DEFAULTS, exists)).toEqual(
      DEFAULTS,
    );
  });

  it("takes a school's own values", () => {
    expect(
      appIdentity(
        {
          APP_DISPLAY_NAME: 'Brook Hill',
          APP_IOS_BUNDLE_ID: 'uk.sch.brook-hill',
          APP_ANDROID_PACKAGE: 'uk.sch.brook_hill',
          APP_SCHEME: 'brookhill',
          APP_ICON: './art/icon.png',
        },
        DEFAULTS,
        exists,
      ),
    ).toEqual({
      ...DEFAULTS,
      displayName: 'Brook Hill',
      iosBundleIdentifier: 'uk.sch.brook-hill',
      androidPackage: 'uk.sch.brook_hill',
      scheme: 'brookhill',
      icon: './art/icon.png',
    });
  });

  it.each([
    ['APP_DISPLAY_NAME', 'A name far too long to fit under an icon', /at most 30 characters/],
    ['APP_DISPLAY_NAME', 'Brook & Hill', /no control characters/],
    ['APP_IOS_BUNDLE_ID', 'brookhill', /reverse domain name/],
    ['APP_IOS_BUNDLE_ID', 'uk.sch.brook_hill', /reverse domain name/],
    ['APP_ANDROID_PACKAGE', 'uk.sch.brook-hill', /package name/],
    ['APP_ANDROID_PACKAGE', 'uk.1sch.app', /package name/],
    ['APP_ANDROID_PACKAGE', 'uk.sch.new', /"new" is a reserved word/],
    ['APP_SCHEME', 'Brook Hill', /own URL scheme/],
    ['APP_SCHEME', 'https', /own URL scheme/],
    ['APP_ICON', './art/icon.jpg', /must name a PNG picture/],
    ['APP_SPLASH_IMAGE', './art/missing.png', /no such file/],
  ])('stops on %s=%j', (name, value, why) => {
    expect(() => appIdentity({ [name]: value }, DEFAULTS, exists)).toThrow(
      new RegExp(
        `^Build setting ${name}="${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}" is not valid: .*${why.source}`,
      ),
    );
  });
});

describe('schoolIdentity', () => {
  it("names the app after the school unless APP_DISPLAY_NAME says otherwise, and keeps the sample's name without one", () => {
    const real = () => true;
    expect(schoolIdentity({}, real).displayName).toBe('tolvane_app_template_v1');
    expect(schoolIdentity({ EXPO_PUBLIC_SCHOOL_NAME: ' Brook Hill ' }, real).displayName).toBe(
      'Brook Hill',
    );
    expect(
      schoolIdentity(
        { EXPO_PUBLIC_SCHOOL_NAME: 'Brook Hill Academy', APP_DISPLAY_NAME: 'Brook Hill' },
        real,
      ).displayName,
    ).toBe('Brook Hill');
    // A name too long for the icon asks for a shorter one under it.
    expect(() =>
      schoolIdentity(
        { EXPO_PUBLIC_SCHOOL_NAME: 'The Brook Hill Academy of Science and Arts' },
        real,
      ),
    ).toThrow(/^Build setting APP_DISPLAY_NAME=.*at most 30 characters/);
  });
});

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The usual AA boundary on white: #767676 passes, #777777 does not.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it("names each pair of the palette that falls below AA, and none for the sample's", () => {
    expect(paletteContrastProblems('#551900', '#FFC939')).toEqual([]);
    const problems = paletteContrastProblems('#3A7BD5', '#FFC939');
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(
      /^the header's "Back" \(secondary on primary\) would have a contrast of 2\.7\d:1/,
    );
    expect(problems[1]).toMatch(
      /^headings, article titles and links \(primary on white\) would have a contrast of 4\.2\d:1/,
    );
  });

  it('finds the worst pixel of a picture, laying transparent parts over white', () => {
    const pixels = (...rgba: number[][]) => new Uint8Array(rgba.flat());
    const navy = [29, 78, 137, 255];
    expect(lowestContrast(pixels(navy, navy), '#FFFFFF')).toBeCloseTo(
      contrastRatio('#1D4E89', '#FFFFFF'),
      5,
    );
    // One light pixel among dark ones is where a heading would be unreadable.
    expect(pictureContrastProblem(pixels(navy, [200, 200, 200, 255], navy), '#FFFFFF')).toMatch(
      /^text in #FFFFFF on its lightest or darkest part would have a contrast of 1\.\d\d:1/,
    );
    // A transparent pixel shows the white under the picture.
    expect(lowestContrast(pixels(navy, [0, 0, 0, 0]), '#FFFFFF')).toBe(1);
    expect(pictureContrastProblem(pixels(navy), '#FFFFFF')).toBeNull();
  });
});
