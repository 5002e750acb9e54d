// What a page shown in the web build's in-app browser can tell the app. The frame is sandboxed
// into an origin of its own, so the app can neither read its address nor see its clicks; pages of
// the school's site include the page bridge (pageBridge.page.ts), which reports the page's address
// and hands link clicks to the app, whose load-request rule then decides. Any page can post these
// messages, so they only ever ask: the app checks each address as it checks every other.

/**
 * The frame's sandbox: scripts, forms, pop-ups, dialogs and downloads as in the native web view.
 * Never the app's origin together with scripts, never top navigation, and pop-ups stay sandboxed:
 * a pop-up of the school's origin could otherwise reach the app through its opener.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

export const PAGE_MESSAGE = 'app-browser:page';
export const OPEN_MESSAGE = 'app-browser:open';

export type PageMessage =
  /** The page on show and its address. */
  | { type: 'page'; url: string }
  /** A link pressed in the page: the app decides whether it loads. */
  | { type: 'open'; url: string };

/** Longer addresses are not worth reading: no page of a site needs one. */
export const MAX_MESSAGE_URL = 8192;

/** The message a page posted, or null when it is not one of ours. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_MESSAGE_URL) return null;
  if (type === PAGE_MESSAGE) return { type: 'page', url };
  if (type === OPEN_MESSAGE) return { type: 'open', url };
  return null;
}
