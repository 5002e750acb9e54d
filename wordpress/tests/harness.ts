// Test harness: a throwaway WordPress with the plugin active, and small HTTP helpers.
import { promises as fs } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { apacheMissing } from '../../scripts/wordpress/apache';
import {
  startWordPress as startLocalWordPress,
  type WordPressOptions,
} from '../../scripts/wordpress/local-site';
import { phpString, type WordPress } from '../../scripts/wordpress/site';
import { startVarnish, varnishMissing, type Varnish } from '../../scripts/wordpress/varnish';

export { type WordPress, type WordPressOptions };
export { phpString } from '../../scripts/wordpress/site';
export { SITE_APT_LINE, wordPressToolsMissing } from '../../scripts/wordpress/tools';

/** Tests listen here unless told otherwise (WP_TEST_PORT). */
export const TEST_PORT = Number(process.env.WP_TEST_PORT ?? 8281);

export const API = '/wp-json/ubrik/v1';

/** A WordPress for one test file: the test port unless given, empty unless `seed`. */
export function startWordPress(options: WordPressOptions = {}): Promise<WordPress> {
  return startLocalWordPress({ port: TEST_PORT, ...options });
}

/** Where the tests' Varnish listens (WP_VARNISH_TEST_PORT); its admin port is the next one. */
export const VARNISH_TEST_PORT = Number(process.env.WP_VARNISH_TEST_PORT ?? 8295);

/**
 * node:test's skip option for a suite that needs Varnish: why it cannot run here, or false. Under
 * CI a missing Varnish fails the file instead.
 */
export function varnishSkip(suite: string): string | false {
  const missing = varnishMissing();
  if (missing && (process.env.CI === 'true' || process.env.CI === '1'))
    throw new Error(`${suite} cannot run: ${missing}`);
  return missing ? `${missing}: install the varnish package` : false;
}

/**
 * node:test's skip option for a suite that needs Apache with mod_php: why it cannot run here, or
 * false. Under CI a missing package fails the file instead.
 */
export function apacheSkip(suite: string): string | false {
  const missing = apacheMissing();
  if (missing && (process.env.CI === 'true' || process.env.CI === '1'))
    throw new Error(`${suite} cannot run: ${missing}`);
  return missing ? `${missing}: install the apache2 and libapache2-mod-php packages` : false;
}

/** Debian's Varnish in front of `wp`, on the tests' port unless given. */
export function varnishInFront(
  wp: Pick<WordPress, 'port'>,
  options: { port?: number; trusted?: readonly string[] } = {},
): Promise<Varnish> {
  const port = options.port ?? VARNISH_TEST_PORT;
  return startVarnish({
    backendPort: wp.port,
    port,
    adminPort: port + 1,
    trusted: options.trusted,
  });
}

/** A web build of a page alone, for a site that serves the web app (and so takes subscriptions). */
export async function stubWebBuild(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ubrik-stub-app-'));
  await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html><title>App</title>');
  return { dir, remove: () => fs.rm(dir, { recursive: true, force: true }) };
}

export interface Answer {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

/** An HTTP request sent from one of the machine's loopback addresses, as a browser there would. */
export function requestFrom(
  from: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // A length, not chunks: PHP's built-in server takes no chunked body.
    const length =
      init.body === undefined ? {} : { 'Content-Length': Buffer.byteLength(init.body) };
    const sent = request(
      url,
      { method: init.method ?? 'GET', headers: { ...init.headers, ...length }, localAddress: from },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, text, headers: reply.headers }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(init.body);
  });
}

export interface JsonReply {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

/** GETs a path of the site and parses its JSON body (null when it has none). */
export async function getJson(
  wp: Pick<WordPress, 'origin'>,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<JsonReply> {
  const reply = await fetch(wp.origin + pathname, { headers, redirect: 'manual' });
  const text = await reply.text();
  let body: unknown = null;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error(`${pathname} answered ${reply.status} with no JSON: ${text.slice(0, 300)}`);
    }
  }
  return { status: reply.status, headers: reply.headers, body, text };
}

/** The wp-config.php line that sends the plugin's pushes to `base` (a recording service). */
export function pushBaseConfig(base: string): string {
  return `define('UBRIK_PUSH_API_BASE', ${phpString(base)});`;
}

/** The file beside the site's extra config lines (outside the document root) that `pushBaseFromFile` reads. */
const PUSH_BASE_FILE = 'push-base.txt';

/** The wp-config.php line that sends pushes where `pointPushAt` says, changeable mid-test. */
export const pushBaseFromFile = `define('UBRIK_PUSH_API_BASE', trim((string) @file_get_contents(__DIR__ . '/${PUSH_BASE_FILE}')));`;

export async function pointPushAt(wp: Pick<WordPress, 'dir'>, base: string): Promise<void> {
  await fs.writeFile(path.join(wp.dir, PUSH_BASE_FILE), base);
}

/** Runs PHP that prints one JSON value, and gives it back parsed. */
export async function phpJson<T = unknown>(wp: WordPress, code: string): Promise<T> {
  const out = await wp.runPhp(code);
  try {
    return JSON.parse(out) as T;
  } catch {
    throw new Error(`PHP printed no JSON:\n${out}`);
  }
}

/**
 * Logs a browser page in through the login form, as the site's administrator unless `as` says
 * otherwise, and waits for `landing` (the dashboard unless given). Waiting for the landing page's document, not for every
 * one of its scripts and pictures, keeps a slow dashboard widget out of every test that logs in;
 * a login that ends elsewhere says where, and what the form said.
 */
export async function logIn(
  page: Page,
  site: Pick<WordPress, 'origin' | 'admin'>,
  options: { landing?: string; as?: { user: string; password: string } } = {},
): Promise<void> {
  const target = new URL(options.landing ?? '/wp-admin/', site.origin).toString();
  const who = options.as ?? site.admin;
  await page.goto(`${site.origin}/wp-login.php?redirect_to=${encodeURIComponent(target)}`);
  // The login page's own script may still touch its fields as it settles on a loaded machine:
  // sent only once both hold what was typed.
  for (let tries = 0; tries < 3; tries++) {
    await page.fill('#user_login', who.user);
    await page.fill('#user_pass', who.password);
    const typed = [await page.inputValue('#user_login'), await page.inputValue('#user_pass')];
    if (typed[0] === who.user && typed[1] === who.password) break;
  }
  try {
    await Promise.all([
      page.waitForURL(target, { waitUntil: 'domcontentloaded', timeout: 60_000 }),
      page.click('#wp-submit'),
    ]);
  } catch (error) {
    const said = await page
      .locator('#login_error')
      .textContent({ timeout: 1_000 })
      .catch(() => null);
    throw new Error(
      `login did not reach ${target}: the page is at ${page.url()}` +
        (said ? `, saying "${said.trim()}"` : '') +
        ` (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
  }
}
