// Replies the web page asked for before the app's script ran (the early-start script that the
// web build puts in the page). Each is taken once, by the load that would have asked for it, so
// the site is still asked only once; anything else is fetched as usual.

/** The page's global that holds the early replies: address -> the reply's text. */
export const EARLY_REPLIES = '__earlyReplies';

type EarlyReplies = Record<string, Promise<string> | undefined>;

/** The early reply for `url`, removed so a later load of the same address asks the site again. */
export function takeEarlyReply(url: string): Promise<string> | undefined {
  const replies = (globalThis as Record<string, unknown>)[EARLY_REPLIES] as
    EarlyReplies | undefined;
  if (typeof replies !== 'object' || replies === null) return undefined;
  const reply = replies[url];
  if (reply === undefined) return undefined;
  delete replies[url];
  return typeof reply?.then === 'function' ? reply : undefined;
}
