// Push client on the web build: no push service there, so a small stand-in that keeps its state in
// the browser's storage and turns a "#Notifications" address into a deep-link event.
import {
  NOTIFICATIONS_DEEP_LINK,
  type NotificationStatus,
  type PushClient,
  type PushConfig,
} from './push.types';
import { createWebPush, PROBLEM_TEXT, type WebPush } from './webPush/webPush';

const ENABLED_KEY = 'push.enabled';
/** Where the channel tags are kept; browser tests read them there. */
export const TAGS_KEY = 'push.tags';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // access denied (e.g. storage blocked by the browser)
  }
}

/** The stored channel tags; anything unreadable counts as none. */
export function readTags(): string[] {
  const text = storage()?.getItem(TAGS_KEY);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter((tag): tag is string => typeof tag === 'string');
  } catch {
    // fall through
  }
  console.error('Ignored stored push tags:', text);
  return [];
}

// ---- web push hook-up: the browser's subscription follows the switch and the stored tags.
// Made at the start, with the site's addresses; tags changed before it go to the site then.
let webPush: WebPush | null = null;
let tagsUnsent = false;
const report = (what: string) => (error: unknown) => console.error(`Web push: ${what}`, error);

function syncTags(tags: readonly string[]): void {
  if (!webPush) {
    tagsUnsent = true;
    return;
  }
  webPush.syncTags(tags).catch(report('could not send the topics'));
}

function writeTags(tags: string[]): void {
  storage()?.setItem(TAGS_KEY, JSON.stringify(tags));
  syncTags(tags);
}

function started(): WebPush {
  if (!webPush) throw new Error('the push client has not started');
  return webPush;
}
// ---- end of the web push hook-up

function deepLinkOfAddress(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  let link: string;
  try {
    link = decodeURIComponent(window.location.hash.replace(/^#/, ''));
  } catch {
    return undefined; // malformed escape in the address
  }
  return link === NOTIFICATIONS_DEEP_LINK ? link : undefined;
}

export const push = {
  // Nothing to register with; a web build starts without credentials.
  async start(config: PushConfig) {
    if (!webPush) {
      webPush = createWebPush(readTags, config.webPush);
      if (tagsUnsent) syncTags(readTags());
      tagsUnsent = false;
    }
    return true;
  },
  // At a start the browser may not ask: this only carries on with a subscription it has.
  async resume() {
    storage()?.setItem(ENABLED_KEY, 'true');
    await started().resume().catch(report('could not resume'));
  },
  async setUserNotificationsEnabled(enabled) {
    storage()?.setItem(ENABLED_KEY, enabled ? 'true' : 'false');
    // Web push hook-up: from the switch (a gesture) it subscribes.
    if (!enabled) {
      await started().disable().catch(report('could not unsubscribe'));
      return;
    }
    // Tried from the switch and refused: the switch goes back and Settings says why.
    if ((await started().enable()) === false)
      throw new Error('this browser takes no notifications');
  },
  async getNotificationStatus(): Promise<NotificationStatus> {
    const stored = storage()?.getItem(ENABLED_KEY) === 'true';
    // Web push hook-up: on a browser with push, "on" means this browser is really subscribed.
    const client = started();
    const problem = client.problem();
    const on =
      problem === 'unsupported' || problem === 'homeScreen'
        ? stored
        : stored && (await client.subscribed().catch(() => false));
    return {
      isUserNotificationsEnabled: on,
      ...(problem ? { unavailable: PROBLEM_TEXT[problem] } : {}),
    };
  },
  async editTags({ add, remove }) {
    // A set keeps the stored order and puts each new tag once at the end.
    const tags = new Set(readTags());
    for (const tag of add) tags.add(tag);
    for (const tag of remove) tags.delete(tag);
    writeTags([...tags]);
  },
  setBadgeNumber: async () => undefined,
  onDeepLink(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const deliver = () => {
      const link = deepLinkOfAddress();
      if (link) listener(link);
    };
    // The address's own deep link comes after the caller has finished installing its listener.
    const initial = setTimeout(deliver, 0);
    window.addEventListener('hashchange', deliver);
    return () => {
      clearTimeout(initial);
      window.removeEventListener('hashchange', deliver);
    };
  },
} satisfies PushClient;
