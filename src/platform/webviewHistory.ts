// The page history of the web layer's frame, kept by the layer itself: the browser's own history
// of a frame is shared with the app's page and cannot be read for other origins.
import type { WebViewNavigation } from './webview.types';

export interface FrameHistory {
  readonly entries: readonly string[];
  readonly index: number;
}

export const startHistory = (url: string): FrameHistory => ({ entries: [url], index: 0 });

export const currentEntry = (history: FrameHistory): string => history.entries[history.index];

/** Pages kept; the oldest go first, so a page that reports endless moves costs no more. */
export const MAX_ENTRIES = 100;

/** A new page after the current one; pages ahead of it are dropped, as in any browser. */
export const pushEntry = (history: FrameHistory, url: string): FrameHistory => {
  const entries = [...history.entries.slice(0, history.index + 1), url].slice(-MAX_ENTRIES);
  return { entries, index: entries.length - 1 };
};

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
