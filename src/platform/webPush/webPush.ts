// Standard Web Push for the web build: the service worker the plugin serves beside the app, the
// browser's push subscription, and the site's record of it with the topics this browser keeps.
// A start only resumes what exists; a permission prompt comes only from the user's own gesture.
import type { WordKey } from '@/i18n';

import type { WebPushAddresses } from '../push.types';

/** The service worker's file, beside the app's index.html; its scope is the app's folder. */
export const WORKER_FILE = 'webpush-sw.js';
/** What the site handed back for this browser's subscription, and for which endpoint. */
export const TOKEN_KEY = 'webpush.token';
export const ENDPOINT_KEY = 'webpush.endpoint';

export type WebPushProblem = 'unsupported' | 'denied' | 'homeScreen' | 'failed';

/** What Settings says, once, when this browser cannot take the school's notices. */
export const PROBLEM_TEXT = {
  unsupported: 'webPush.unsupported',
  denied: 'webPush.denied',
  homeScreen: 'webPush.homeScreen',
  failed: 'webPush.failed',
} as const satisfies Record<WebPushProblem, WordKey>;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const hasPush = (): boolean =>
  typeof window !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  'Notification' in window;

/** iOS and iPadOS give push only to a web app opened from the Home Screen. */
function needsHomeScreen(): boolean {
  if (typeof navigator === 'undefined') return false;
  const apple =
    /iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  const standalone =
    (navigator as Navigator & { standalone?: boolean }).standalone === true ||
    (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);
  return apple && !standalone;
}

/** True while the page handles the user's own tap or click (the only time a prompt may show). */
function inGesture(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation ? activation.isActive : true;
}

function applicationServerKey(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

async function siteKey(address: string): Promise<Uint8Array<ArrayBuffer>> {
  const reply = await fetch(address);
  const body = (await reply.json()) as { publicKey?: unknown };
  if (typeof body.publicKey !== 'string' || body.publicKey === '') {
    throw new Error('the site gives no push key');
  }
  return applicationServerKey(body.publicKey);
}

export interface WebPush {
  /** At start: registers the worker and brings the site up to date with an existing subscription. */
  resume(): Promise<void>;
  /**
   * From the Settings switch: asks (in the user's gesture), subscribes, tells the site; true when
   * subscribed, false when refused, null when not tried (outside a gesture it only resumes; a
   * browser without push cannot).
   */
  enable(): Promise<boolean | null>;
  disable(): Promise<void>;
  /** The topics this browser keeps; the latest list is the one the site ends up with. */
  syncTags(tags: readonly string[]): Promise<void>;
  subscribed(): Promise<boolean>;
  /** Why this browser takes no notices, or null; Settings shows it once. */
  problem(): WebPushProblem | null;
}

/** `readTags` gives the topics this browser keeps; `addresses` are the site's for subscriptions. */
export function createWebPush(readTags: () => string[], addresses: WebPushAddresses): WebPush {
  const send = (method: 'POST' | 'PUT' | 'DELETE', body: unknown): Promise<Response> =>
    fetch(addresses.subscription, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  let problem: WebPushProblem | null = null;
  let registration: Promise<ServiceWorkerRegistration> | null = null;
  // Tag lists go out one at a time; while one is on its way only the newest waits.
  let sending: Promise<void> | null = null;
  let wanted: readonly string[] | null = null;

  const register = (): Promise<ServiceWorkerRegistration> => {
    registration ??= navigator.serviceWorker
      .register(WORKER_FILE, { scope: './' }) // both against the page's address: /app/
      .then(() => navigator.serviceWorker.ready);
    return registration;
  };

  const current = async (): Promise<PushSubscription | null> =>
    (await register()).pushManager.getSubscription();

  /** Gives the site this subscription (a new token); false when the site refuses it. */
  const record = async (subscription: PushSubscription): Promise<boolean> => {
    const json = subscription.toJSON();
    const reply = await send('POST', {
      endpoint: json.endpoint,
      keys: json.keys,
      tags: readTags(),
    });
    if (reply.status !== 201) {
      console.error('The site refused this browser\u2019s push subscription:', reply.status);
      return false;
    }
    const { token } = (await reply.json()) as { token?: unknown };
    if (typeof token !== 'string') return false;
    storage()?.setItem(TOKEN_KEY, token);
    storage()?.setItem(ENDPOINT_KEY, subscription.endpoint);
    return true;
  };

  const pushTags = async (): Promise<void> => {
    await null; // lists asked for in the same turn go as one, and `sending` is set by then
    try {
      while (wanted !== null) {
        const tags = wanted;
        wanted = null;
        const token = storage()?.getItem(TOKEN_KEY);
        if (!token) return; // not subscribed: the tags go with the subscription when it is made
        const reply = await send('PUT', { token, tags });
        if (reply.status === 404) {
          // The site no longer knows this token: give it the subscription again, with the tags.
          storage()?.removeItem(TOKEN_KEY);
          const subscription = await current();
          if (subscription) await record(subscription);
        } else if (!reply.ok) {
          throw new Error(`the site answered ${reply.status} to the topics`);
        }
      }
    } finally {
      // Cleared in the same turn the loop ends, so a list asked for after that starts a new send.
      sending = null;
    }
  };

  const api: WebPush = {
    async resume() {
      if (!hasPush()) {
        problem = needsHomeScreen() ? 'homeScreen' : 'unsupported';
        return;
      }
      if (Notification.permission === 'denied') problem = 'denied';
      const subscription = await current();
      if (!subscription) return;
      const known =
        storage()?.getItem(TOKEN_KEY) && storage()?.getItem(ENDPOINT_KEY) === subscription.endpoint;
      if (!known) await record(subscription);
    },
    async enable() {
      // Called at every start too: without the user's gesture this only resumes.
      if (!inGesture()) {
        await api.resume().catch((error: unknown) => console.error('Web push:', error));
        return null;
      }
      if (!hasPush()) {
        problem = needsHomeScreen() ? 'homeScreen' : 'unsupported';
        return null; // the switch keeps its place; Settings says why nothing comes
      }
      const permission =
        Notification.permission === 'default'
          ? await Notification.requestPermission()
          : Notification.permission;
      if (permission !== 'granted') {
        problem = 'denied';
        return false;
      }
      try {
        const reg = await register();
        const subscription =
          (await reg.pushManager.getSubscription()) ??
          (await reg.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: await siteKey(addresses.key),
          }));
        const known =
          storage()?.getItem(TOKEN_KEY) &&
          storage()?.getItem(ENDPOINT_KEY) === subscription.endpoint;
        const ok = known ? true : await record(subscription);
        problem = ok ? null : 'failed';
        return ok;
      } catch (error) {
        console.error('Could not subscribe this browser to push:', error);
        problem = 'failed';
        return false;
      }
    },
    async disable() {
      if (!hasPush()) return;
      const token = storage()?.getItem(TOKEN_KEY);
      storage()?.removeItem(TOKEN_KEY);
      storage()?.removeItem(ENDPOINT_KEY);
      const subscription = await current();
      await subscription?.unsubscribe();
      if (token) await send('DELETE', { token });
    },
    syncTags(tags) {
      wanted = [...tags];
      sending ??= pushTags();
      return sending;
    },
    async subscribed() {
      if (!hasPush() || Notification.permission !== 'granted') return false;
      return (await current()) !== null && Boolean(storage()?.getItem(TOKEN_KEY));
    },
    problem: () => problem,
  };
  return api;
}
