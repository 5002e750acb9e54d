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
