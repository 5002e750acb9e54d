// A hostile or broken school site, as a small fixture over the demo site: the browser's requests
// for the package, the notifications and a few pages of the site's own origin are answered with
// what an attacker or a broken plugin could send. Same origin as the app, as on a real school site.
import type { Route } from 'playwright-core';

import { GET_NOTIFICATIONS, GET_PACKAGE } from '../src/content/api';
import { E2E_ORIGIN, pathOf, type AppSession } from './harness';

const PACKAGE_PATH = pathOf(GET_PACKAGE);
const NOTIFICATIONS_PATH = pathOf(GET_NOTIFICATIONS()).split('?')[0];

export type Json = Record<string, unknown>;

export interface HostileSite {
  /** Changes the site package as the site sends it. */
  package?: (pkg: Json) => Json;
  /** Changes every page of notifications as the site sends it. */
  notifications?: (items: Json[], page: number) => Json[];
  /** Pages of the site's own origin, by path. */
  pages?: Record<string, string>;
}

async function rewriteJson<T>(route: Route, change: (body: T) => unknown): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, json: change((await response.json()) as T) });
}

/** Answers the app's requests with the hostile site's versions from now on. */
export async function serveHostile(app: AppSession, site: HostileSite): Promise<void> {
  await app.page.context().route(
    (url) => url.origin === E2E_ORIGIN,
    async (route) => {
      const url = new URL(route.request().url());
      if (site.package && url.pathname === PACKAGE_PATH)
        return rewriteJson<Json>(route, site.package);
      if (site.notifications && url.pathname === NOTIFICATIONS_PATH)
        return rewriteJson<Json[]>(route, (items) =>
          site.notifications!(items, Number(url.searchParams.get('page') ?? 1)),
        );
      const page = site.pages?.[url.pathname];
      if (page !== undefined)
        return route.fulfill({ status: 200, contentType: 'text/html', body: page });
      return route.fallback();
    },
  );
}

/** A More entry that links to `link`. */
export const linkEntry = (text: string, link: string): Json => ({ type: false, text, link });

/** What the attack page tried, each "done" or the error that stopped it. */
export type AttackResults = Record<string, string>;

const ATTEMPT = `
  const results = {};
  const attempt = (name, run) => {
    try { run(); results[name] = 'done'; } catch (error) { results[name] = 'stopped: ' + error.name; }
  };`;

/**
 * A page of the school's own origin that tries to take over the app from the in-app browser:
 * replace the app's page with a fake log-in, read and write its stored state, lift its own
 * sandbox, move the app's tab, and through a pop-up reach the app by its opener.
 */
export const ATTACK_PAGE = `<!doctype html><meta charset="utf-8"><title>Attack</title>
<h1>Attack page</h1><pre id="results"></pre><button id="popup">Open a pop-up</button>
<script>${ATTEMPT}
  attempt('replaceApp', () => { parent.document.body.innerHTML = '<h1>Log in again</h1>'; });
  attempt('readAppStorage', () => { results.read = String(parent.localStorage.getItem('persist:root')); });
  attempt('readStorage', () => { results.own = String(localStorage.getItem('persist:root')); });
  attempt('writeStorage', () => { localStorage.setItem('hostile', 'written'); });
  attempt('liftSandbox', () => { parent.document.querySelector('iframe').removeAttribute('sandbox'); });
  attempt('readCookies', () => { results.cookies = document.cookie; });
  attempt('moveAppTab', () => { top.location.href = '/hostile/landed/'; });
  document.getElementById('results').textContent = JSON.stringify(results);
  document.getElementById('popup').onclick = () => { window.open('/hostile/popup/'); };
</script>`;

export const POPUP_PAGE = `<!doctype html><meta charset="utf-8"><title>Pop-up</title>
<pre id="results"></pre>
<script>${ATTEMPT}
  attempt('replaceApp', () => { opener.parent.document.body.innerHTML = '<h1>Log in again</h1>'; });
  attempt('writeAppStorage', () => { opener.parent.localStorage.setItem('hostile', 'written'); });
  attempt('writeStorage', () => { localStorage.setItem('hostile', 'written'); });
  attempt('moveAppTab', () => { opener.top.location.href = '/hostile/landed/'; });
  document.getElementById('results').textContent = JSON.stringify(results);
</script>`;

/** `depth` nested `tag` elements around one word. */
export const nested = (tag: string, depth: number, word: string): string =>
  `<${tag}>`.repeat(depth) + word + `</${tag}>`.repeat(depth);
