// The page bridge, as the school site's pages run it: it reports the page's address to the app's
// in-app browser and hands it plain link clicks, whose fate the app's link rules decide. The build
// compiles it into the script that site pages include (scripts/page-bridge.ts): the plugin's copy
// is wordpress/assets/page-bridge.js.
import { OPEN_MESSAGE, PAGE_MESSAGE } from './pageBridge';

/**
 * Does nothing unless the page is framed, and speaks only to a parent of the page's own origin
 * (the app at `/app/`). A link click is handed over when it is a plain primary click on a link to
 * another page: clicks the page handled itself, links with a modifier key, same-page anchors and
 * script links stay with the page.
 */
export function bridgePage(): void {
  if (window.parent === window) return;
  // Only the app, which the school's site serves on its own origin, may read where the reader
  // is: a page of another origin framing this one gets nothing.
  const app = `${location.protocol}//${location.host}`;
  const post = (type: string, url: string) => window.parent.postMessage({ type, url }, app);
  post(PAGE_MESSAGE, location.href);
  document.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as Partial<Element> | null;
    const anchor = target?.closest ? target.closest('a[href]') : null;
    // An SVG link's href is no text: it stays with the page.
    const href: unknown = (anchor as HTMLAnchorElement | null)?.href;
    if (typeof href !== 'string') return;
    if (/^javascript:/i.test(href)) return;
    if (href.includes('#') && href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    post(OPEN_MESSAGE, href);
  });
}
