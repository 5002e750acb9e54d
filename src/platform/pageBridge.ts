// What a page shown in the web build's in-app browser can tell the app. The frame is sandboxed
// into an origin of its own, so the app can neither read its address nor see its clicks; pages of
// the school's site include `PAGE_BRIDGE_SCRIPT`, which reports the page's address and hands link
// clicks to the app, whose load-request rule then decides. Any page can post these messages, so
// they only ever ask: the app checks each address as it checks every other.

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

/**
 * The page's side, as plain script for the site to include in its pages. It does nothing unless
 * the page is framed, and speaks only to a parent of the page's own origin (the app at `/app/`). A link click is handed over when it is a plain primary click on a link to
 * another page: clicks the page handled itself, links with a modifier key, same-page anchors and
 * script links stay with the page.
 */
export const PAGE_BRIDGE_SCRIPT = `(function () {
  if (window.parent === window) return;
  // Only the app, which the school's site serves on its own origin, may read where the reader
  // is: a page of another origin framing this one gets nothing.
  var app = location.protocol + '//' + location.host;
  var post = function (type, url) { window.parent.postMessage({ type: type, url: url }, app); };
  post('${PAGE_MESSAGE}', location.href);
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href]') : null;
    if (!anchor || typeof anchor.href !== 'string') return;
    var href = anchor.href;
    if (/^javascript:/i.test(href)) return;
    if (href.indexOf('#') >= 0 && href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    post('${OPEN_MESSAGE}', href);
  });
})();`;
