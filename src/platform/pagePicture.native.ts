import type { ReleasePagePicture } from './pagePicture.types';

// Phones start with their own splash: there is no page, so nothing to take away.
export const releasePagePicture: ReleasePagePicture = () => undefined;
