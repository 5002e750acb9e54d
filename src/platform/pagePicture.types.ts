/**
 * The web page's own copy of the home picture: the built page draws the picture where Home will
 * draw it, before the app's script has run (src/app/earlyStart.page.ts), and the app takes it
 * away once Home shows its own, or once Home is left or has no picture to show.
 */
export type ReleasePagePicture = () => void;

/** The page's global through which the app takes the page's picture away. */
export const PAGE_PICTURE = '__pagePicture';

/** The id of the page's copy of the picture, which the build's style puts in Home's place. */
export const PAGE_PICTURE_ID = 'page-picture';

/** The style property that puts the page's picture below the header: the page's script sets it
 * when the site serves a header logo of its own. */
export const PICTURE_TOP = '--page-picture-top';
