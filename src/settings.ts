// The build settings. EXPO_PUBLIC_* values are inlined into the bundle when it is built, so each
// must be read with its full literal name; nothing else in the app reads the environment.
import {
  assertColour,
  assertOptionalOrigin,
  assertSchoolName,
  assertSiteAddress,
  DEFAULT_SITE_ORIGIN,
  SAMPLE_SCHOOL,
} from './settingsRules';

/**
 * The school site's address: its origin, plus the folder's path when WordPress lives in one. The
 * setting keeps its first name so that existing builds and their cloud settings carry on.
 */
export const SITE_ADDRESS = assertSiteAddress(
  'EXPO_PUBLIC_SITE_ORIGIN',
  process.env.EXPO_PUBLIC_SITE_ORIGIN || DEFAULT_SITE_ORIGIN,
);

/** Push service credentials, issued by the push service for this app. Empty in a build without them. */
export const PUSH_APP_KEY = process.env.EXPO_PUBLIC_AIRSHIP_APP_KEY ?? '';
export const PUSH_APP_SECRET = process.env.EXPO_PUBLIC_AIRSHIP_APP_SECRET ?? '';

/** Home picture address rewrite: the first occurrence of the placeholder origin becomes the dev origin. */
export const HOME_PLACEHOLDER_ORIGIN = assertOptionalOrigin(
  'EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN',
  process.env.EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN ?? '',
);
export const HOME_DEV_ORIGIN = assertOptionalOrigin(
  'EXPO_PUBLIC_HOME_DEV_ORIGIN',
  process.env.EXPO_PUBLIC_HOME_DEV_ORIGIN ?? '',
);

/** The school's name: the browser tab, and what the logos are announced as. */
export const SCHOOL_NAME = assertSchoolName(
  'EXPO_PUBLIC_SCHOOL_NAME',
  process.env.EXPO_PUBLIC_SCHOOL_NAME || SAMPLE_SCHOOL.name,
);

/** The school's two brand colours, the palette's primary and secondary. */
export const PRIMARY_COLOUR = assertColour(
  'EXPO_PUBLIC_PRIMARY_COLOUR',
  process.env.EXPO_PUBLIC_PRIMARY_COLOUR || SAMPLE_SCHOOL.primary,
);
export const SECONDARY_COLOUR = assertColour(
  'EXPO_PUBLIC_SECONDARY_COLOUR',
  process.env.EXPO_PUBLIC_SECONDARY_COLOUR || SAMPLE_SCHOOL.secondary,
);
