import { PAGE_PICTURE, type ReleasePagePicture } from './pagePicture.types';

interface PagePicture {
  release(): void;
}

// Two frames on, so that Home's own picture, loaded by then, has been drawn under the page's copy
// before the copy goes: the school's picture never blinks out.
export const releasePagePicture: ReleasePagePicture = () => {
  const page = (globalThis as Record<string, unknown>)[PAGE_PICTURE] as PagePicture | undefined;
  if (typeof page?.release !== 'function') return;
  requestAnimationFrame(() => requestAnimationFrame(() => page.release()));
};
