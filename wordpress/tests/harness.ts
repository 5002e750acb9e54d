// Test harness: a throwaway WordPress with the plugin active, and small HTTP helpers.
import {
  startWordPress as startLocalWordPress,
  type WordPressOptions,
} from '../../scripts/wordpress/local-site';
import { type WordPress } from '../../scripts/wordpress/site';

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

/** Runs PHP that prints one JSON value, and gives it back parsed. */
export async function phpJson<T = unknown>(wp: WordPress, code: string): Promise<T> {
  const out = await wp.runPhp(code);
  try {
    return JSON.parse(out) as T;
  } catch {
    throw new Error(`PHP printed no JSON:\n${out}`);
  }
}
