// The page that serves the web app: the site's address is where it was served from (its origin,
// and the site's path that the server wrote over the build's mark), the school's look its data
// block (written by the plugin).
import { SCHOOL_BLOCK_ID, SITE_PATH_MARK } from '@/content/servedSite';

import type { ReadServedPage } from './servedPage.types';

export const readServedPage: ReadServedPage = () => {
  if (typeof document === 'undefined' || typeof location === 'undefined') return null;
  let school: unknown = null;
  try {
    const text = document.getElementById(SCHOOL_BLOCK_ID)?.textContent;
    school = text ? (JSON.parse(text) as unknown) : null;
  } catch {
    // A block that is not JSON gives no look: the build's own stands.
  }
  // The mark, as the server wrote the site's path over it in this script.
  return { site: `${location.origin}${SITE_PATH_MARK}`, school };
};
