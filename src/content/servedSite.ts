// Where the web build is served: below the site's own path, which one build for every site cannot
// know. The build's addresses of its own files (its page, scripts, pictures, fonts, manifest)
// start with SITE_PATH_MARK, and whatever serves the build (the plugin, the demo site) writes the
// site's path over the mark in every text file it sends: "" at a domain's root, "/site" for
// WordPress in a folder. The app's own copy of the mark is written over too, so in a served
// bundle SITE_PATH_MARK is the site's path. (Nothing may measure or cut the mark, which the
// minifier would work out before the server writes over it: it is only ever joined to.)

/** The mark the build's own addresses start with; never a real site's path. */
export const SITE_PATH_MARK = '/__ubrik_site_path__';

/** The web app's path below the site's. */
export const APP_PATH = '/app';

/** The build's base, as the app config gives it to Expo: the mark, then the app's path. */
export const WEB_BUILD_BASE = `${SITE_PATH_MARK}${APP_PATH}`;

/** The id of the page's data block, in which the site gives the app the school's look. */
export const SCHOOL_BLOCK_ID = 'ubrik-school';
