// The page history of the web layer's frame, kept by the layer itself: the browser's own history
// of a frame is shared with the app's page and cannot be read for other origins.
import type { WebViewNavigation } from './webview.types';

export interface FrameHistory {
  readonly entries: readonly string[];
  readonly index: number;
}

export const startHistory = (url: string): FrameHistory => ({ entries: [url], index: 0 });

export const currentEntry = (history: FrameHistory): string => history.entries[history.index];

/** A new page after the current one; pages ahead of it are dropped, as in any browser. */
export const pushEntry = (history: FrameHistory, url: string): FrameHistory => ({
  entries: [...history.entries.slice(0, history.index + 1), url],
  index: history.index + 1,
});

/** The current page turned out to live at another address (a redirect). */
export const replaceEntry = (history: FrameHistory, url: string): FrameHistory => ({
  entries: history.entries.map((entry, i) => (i === history.index ? url : entry)),
  index: history.index,
});

/** One page back (-1) or forward (+1); unchanged when there is none that way. */
export const stepEntry = (history: FrameHistory, delta: -1 | 1): FrameHistory => {
  const index = history.index + delta;
  return index < 0 || index >= history.entries.length ? history : { ...history, index };
};

export const navigationOf = (history: FrameHistory): WebViewNavigation => ({
  url: currentEntry(history),
  canGoBack: history.index > 0,
  canGoForward: history.index < history.entries.length - 1,
});

/**
 * The address a click inside a page leads to, when the layer should take it over: a plain
 * primary click on a link to another page. Clicks the page handled itself, links with a
 * modifier key, same-page anchors and script links stay with the page.
 */
export function linkTarget(event: MouseEvent, pageUrl: string): string | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (!anchor) return null;
  const href = anchor.href;
  if (/^javascript:/i.test(href)) return null;
  if (withoutHash(href) === withoutHash(pageUrl) && href.includes('#')) return null;
  return href;
}

const withoutHash = (url: string): string => url.split('#')[0];
