// Web: pages open in a new tab that cannot reach back into the app; "tel:" and "mailto:" go to
// the page's own handlers, as a click on such a link would.
import type { SystemOpener } from './opener.types';

const SAME_TAB_SCHEMES = /^(tel|mailto|sms):/i;

export const systemOpener = {
  canOpenURL: async (url: string) => {
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  },
  openURL: async (url: string) => {
    const parsed = new URL(url); // throws on the empty string and other non-URLs
    if (SAME_TAB_SCHEMES.test(parsed.href)) {
      window.location.assign(parsed.href);
      return;
    }
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  },
} satisfies SystemOpener;
