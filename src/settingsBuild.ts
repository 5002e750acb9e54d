// Build-time rules of the app config: the kind of build, plain-http hosts, the app's identity.
// Kept apart from the shared rules so that none of this is bundled into the app.
import { appName } from './app/appName';
import {
  AA_CONTRAST,
  luminanceOf,
  PALETTE_PAIRS,
  paletteContrasts,
  ratioOf,
  rgbOf,
} from './contrast';
import { readBuildSettings } from './settingsRules';

/** The kinds of build: a development build may reach an http site, the release builds may not. */
export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

/** The build's profile (`APP_BUILD_PROFILE`, else the cloud build's own profile name). */
export function buildProfile(env: Readonly<Record<string, string | undefined>>): BuildProfile {
  const value = env.APP_BUILD_PROFILE || env.EAS_BUILD_PROFILE || 'development';
  if (!(BUILD_PROFILES as readonly string[]).includes(value)) {
    throw new Error(
      `Build setting APP_BUILD_PROFILE="${value}" is not valid: it must be one of ${BUILD_PROFILES.join(', ')}.`,
    );
  }
  return value as BuildProfile;
}

/**
 * Hosts the phones must reach over plain http, from origins the app loads from. Phones block plain
 * http in release builds, so a release build with an http origin stops here, saying why; a
 * development build gets an exception for exactly these hosts.
 */
export function plainHttpHosts(
  profile: BuildProfile,
  origins: Readonly<Record<string, string>>,
): string[] {
  const hosts = new Set<string>();
  for (const [name, origin] of Object.entries(origins)) {
    if (!origin.startsWith('http:')) continue;
    if (profile !== 'development') {
      throw new Error(
        `Build setting ${name}="${origin}" uses plain http, which iOS and Android block in ${profile} builds: ` +
          'give the https origin of the site, or make a development build (APP_BUILD_PROFILE=development).',
      );
    }
    hosts.add(new URL(origin).hostname.replace(/^\[|\]$/g, ''));
  }
  return [...hosts];
}

/** What makes the app a school's own: the name under the icon, its identifiers and pictures. */
export interface AppIdentity {
  displayName: string;
  iosBundleIdentifier: string;
  androidPackage: string;
  scheme: string;
  icon: string;
  androidAdaptiveIcon: string;
  splashImage: string;
}

/** Settings that name a picture, with the picture's required form. */
const PICTURES = {
  APP_ICON: 'icon',
  APP_ANDROID_ADAPTIVE_ICON: 'androidAdaptiveIcon',
  APP_SPLASH_IMAGE: 'splashImage',
} as const;

// Apple allows letters, digits, "-" and "."; at least two parts.
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
// Android (Java) package: at least two parts, each a letter then letters, digits or "_".
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// A URL scheme (RFC 3986), kept to lower case as both platforms match it.
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const RESERVED_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'ftp',
  'mailto',
  'tel',
  'sms',
  'geo',
  'javascript',
  'data',
  'about',
  'content',
  'intent',
  'exp',
]);
const JAVA_KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if implements import instanceof int interface long native new null package private protected public return short static strictfp super switch synchronized this throw throws transient true try void volatile while'.split(
    ' ',
  ),
);

/** The sample school's identity, which a build keeps for every setting it is not given. */
export const SAMPLE_IDENTITY: AppIdentity = {
  displayName: appName.displayName,
  iosBundleIdentifier: 'org.tolvane.schoolapp',
  androidPackage: 'org.tolvane.schoolapp',
  scheme: 'tolvane',
  icon: './src/assets/app/icon.png',
  androidAdaptiveIcon: './src/assets/app/adaptive-icon.png',
  splashImage: './src/assets/app/splash.png',
};

/**
 * The school's app identity: the sample's where a setting is not given, with the name under the
 * icon following the school's name (`EXPO_PUBLIC_SCHOOL_NAME`) unless `APP_DISPLAY_NAME` gives one.
 */
export function schoolIdentity(
  env: Readonly<Record<string, string | undefined>>,
  pictureExists: (file: string) => boolean,
): AppIdentity {
  const look = readBuildSettings(env).look;
  const displayName = look.named ? look.name : SAMPLE_IDENTITY.displayName;
  return appIdentity(env, { ...SAMPLE_IDENTITY, displayName }, pictureExists);
}

/**
 * Reads the app identity from the build settings, each defaulting to `defaults`. A malformed value
 * stops the build with a message naming the setting; `pictureExists` checks a picture's path.
 */
export function appIdentity(
  env: Readonly<Record<string, string | undefined>>,
  defaults: AppIdentity,
  pictureExists: (file: string) => boolean,
): AppIdentity {
  const read = (name: string, fallback: string) => (env[name] ?? '').trim() || fallback;
  const fail = (name: string, value: string, why: string): never => {
    throw new Error(`Build setting ${name}="${value}" is not valid: ${why}.`);
  };

  const displayName = read('APP_DISPLAY_NAME', defaults.displayName);
  if (displayName.length > 30 || /[\u0000-\u001f<>&"]/.test(displayName)) {
    fail(
      'APP_DISPLAY_NAME',
      displayName,
      'it must be at most 30 characters, with no control characters or <>&"',
    );
  }
  const iosBundleIdentifier = read('APP_IOS_BUNDLE_ID', defaults.iosBundleIdentifier);
  if (!BUNDLE_ID.test(iosBundleIdentifier)) {
    fail(
      'APP_IOS_BUNDLE_ID',
      iosBundleIdentifier,
      'it must be a reverse domain name such as org.school.app (letters, digits, "-" and ".")',
    );
  }
  const androidPackage = read('APP_ANDROID_PACKAGE', defaults.androidPackage);
  const keyword = androidPackage.split('.').find((part) => JAVA_KEYWORDS.has(part));
  if (!PACKAGE.test(androidPackage) || keyword) {
    fail(
      'APP_ANDROID_PACKAGE',
      androidPackage,
      keyword
        ? `"${keyword}" is a reserved word`
        : 'it must be a package name such as org.school.app (parts start with a letter; letters, digits and "_")',
    );
  }
  const scheme = read('APP_SCHEME', defaults.scheme);
  if (!SCHEME.test(scheme) || RESERVED_SCHEMES.has(scheme)) {
    fail(
      'APP_SCHEME',
      scheme,
      'it must be the app\'s own URL scheme: lower-case letters first, then letters, digits, "+", "-" or "."',
    );
  }

  const pictures = {} as Pick<AppIdentity, (typeof PICTURES)[keyof typeof PICTURES]>;
  for (const [name, key] of Object.entries(PICTURES)) {
    const file = read(name, defaults[key]);
    if (!/\.png$/i.test(file)) fail(name, file, 'it must name a PNG picture');
    if (!pictureExists(file)) fail(name, file, 'there is no such file');
    pictures[key] = file;
  }
  return { displayName, iosBundleIdentifier, androidPackage, scheme, ...pictures };
}

export { AA_CONTRAST, contrastRatio, PALETTE_PAIRS } from './contrast';

const belowAA = (ratio: number) =>
  `a contrast of ${ratio.toFixed(2)}:1, below the ${AA_CONTRAST}:1 of WCAG AA`;

/** The palette's colours where the app sets one as text on the other; a line for each failing pair. */
export function paletteContrastProblems(primary: string, secondary: string): string[] {
  const ratios = paletteContrasts(primary, secondary);
  return PALETTE_PAIRS.flatMap(({ where }, index) =>
    ratios[index] < AA_CONTRAST ? [`${where} would have ${belowAA(ratios[index])}`] : [],
  );
}

/**
 * The lowest contrast of `text` against any pixel of a picture (RGBA, laid over white where it is
 * not opaque): text may fall on any part of it at some screen width.
 */
export function lowestContrast(pixels: Uint8Array, text: string): number {
  const textLuminance = luminanceOf(...rgbOf(text));
  const seen = new Map<number, number>();
  let lowest = Infinity;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const alpha = pixels[i + 3] / 255;
    const over = (value: number) => Math.round(value * alpha + 255 * (1 - alpha));
    const r = over(pixels[i]);
    const g = over(pixels[i + 1]);
    const b = over(pixels[i + 2]);
    const key = (r << 16) | (g << 8) | b;
    let ratio = seen.get(key);
    if (ratio === undefined) {
      ratio = ratioOf(luminanceOf(r, g, b), textLuminance);
      seen.set(key, ratio);
    }
    if (ratio < lowest) lowest = ratio;
  }
  return lowest;
}

/** Why a picture is refused for text in `text` drawn on it, or null when every pixel gives AA. */
export function pictureContrastProblem(pixels: Uint8Array, text: string): string | null {
  const ratio = lowestContrast(pixels, text);
  return ratio < AA_CONTRAST
    ? `text in ${text} on its lightest or darkest part would have ${belowAA(ratio)}`
    : null;
}
