// The build settings, as the app reads them. EXPO_PUBLIC_* values are inlined into the bundle when
// it is built, so each is named here with its full literal name; nothing else in the app reads the
// environment. What each means, its default and its check: readBuildSettings. On the web, the page
// that serves the app gives the site's address (unless the build was given one) and the school's
// look (readServedSchool); phones keep their build settings.
import { readServedPage } from '@/platform/servedPage';

import { readServedSchool, type SchoolLook } from './servedSchool';
import { readBuildSettings } from './settingsRules';

const settings = readBuildSettings({
  EXPO_PUBLIC_SITE_ORIGIN: process.env.EXPO_PUBLIC_SITE_ORIGIN,
  EXPO_PUBLIC_AIRSHIP_APP_KEY: process.env.EXPO_PUBLIC_AIRSHIP_APP_KEY,
  EXPO_PUBLIC_AIRSHIP_APP_SECRET: process.env.EXPO_PUBLIC_AIRSHIP_APP_SECRET,
  EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN: process.env.EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN,
  EXPO_PUBLIC_HOME_DEV_ORIGIN: process.env.EXPO_PUBLIC_HOME_DEV_ORIGIN,
  EXPO_PUBLIC_SCHOOL_NAME: process.env.EXPO_PUBLIC_SCHOOL_NAME,
  EXPO_PUBLIC_PRIMARY_COLOUR: process.env.EXPO_PUBLIC_PRIMARY_COLOUR,
  EXPO_PUBLIC_SECONDARY_COLOUR: process.env.EXPO_PUBLIC_SECONDARY_COLOUR,
  EXPO_PUBLIC_SCHOOL_LANGUAGE: process.env.EXPO_PUBLIC_SCHOOL_LANGUAGE,
});

const served = readServedPage();
const look: SchoolLook = readServedSchool(served?.school, settings.look);

/** The school site's address: its origin, plus the folder's path when WordPress lives in one. */
export const SITE_ADDRESS = served && !settings.siteAddressSet ? served.site : settings.siteAddress;

/** Push service credentials, issued by the push service for this app. Empty in a build without them. */
export const PUSH_APP_KEY = settings.push.appKey;
export const PUSH_APP_SECRET = settings.push.appSecret;

/** Home picture address rewrite: the first occurrence of the placeholder origin becomes the dev origin. */
export const HERO_REWRITE = settings.heroRewrite;

/** The school's name: the browser tab, and what the logos are announced as. */
export const SCHOOL_NAME = look.name;

/** The school's two brand colours, the palette's primary and secondary. */
export const PRIMARY_COLOUR = look.primary;
export const SECONDARY_COLOUR = look.secondary;

/**
 * The logos the site serves (null: it has none, the name is written instead), or undefined where
 * the build's own pictures stand.
 */
export const SERVED_LOGOS = { headerLogo: look.headerLogo, logo: look.logo };

/** Whether the look is the one a site serves (the build's own pictures then stand aside). */
export const SERVED_LOOK = look.headerLogo !== undefined;

/** The school's language as the build was given it (a shipped tag); null: the site's own. */
export const SCHOOL_LANGUAGE = settings.language;
