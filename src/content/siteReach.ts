// Whether the school's site answers the app at all: the package load says so each time it asks.
// A site that cannot be reached, that answers something other than the API (a web page, as with
// plain permalinks or a wrong address), or that keeps the app waiting is said on screen with what
// to check, instead of an empty app that seems to load for ever. It is a state of the connection,
// not of the site's content, so it is kept here beside the store's twelve slices, not in them.
import { ReplyShapeError } from './replyShapes';

/** How long the package may take before the app says the site has not answered yet. */
export const WAIT_BEFORE_SAYING_MS = 12_000;

export type SiteReach =
  | { state: 'answered' }
  /** Asked, no answer yet; `slow` once it has taken longer than WAIT_BEFORE_SAYING_MS. */
  | { state: 'asking'; slow: boolean }
  | { state: 'unanswered'; why: 'unreachable' | 'notTheApi' | 'unreadable' };

let current: SiteReach = { state: 'answered' };
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function set(next: SiteReach): void {
  current = next;
  for (const listener of listeners) listener();
}

const stopTimer = () => {
  if (timer !== null) clearTimeout(timer);
  timer = null;
};

export const siteReach = {
  get: (): SiteReach => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The package is asked for; a failure said before stays until this load ends. */
  asking(): void {
    stopTimer();
    if (current.state === 'answered') set({ state: 'asking', slow: false });
    timer = setTimeout(() => {
      timer = null;
      if (current.state === 'asking') set({ state: 'asking', slow: true });
    }, WAIT_BEFORE_SAYING_MS);
  },
  answered(): void {
    stopTimer();
    set({ state: 'answered' });
  },
  /** The load failed with `failure`: a transport failure, a reply that is no JSON, or no package. */
  failed(failure: unknown): void {
    stopTimer();
    const why =
      failure instanceof SyntaxError
        ? 'notTheApi'
        : failure instanceof ReplyShapeError
          ? 'unreadable'
          : 'unreachable';
    set({ state: 'unanswered', why });
  },
};
