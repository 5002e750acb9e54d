// The demo site's REST API: each request read as WordPress and the plugin read it, the reply
// built from the sample content, and its validators and 304s as the plugin sends them. The table
// of API cases (site/testing/apiCases.ts) runs against this and against the plugin alike.
import { createHash } from 'node:crypto';

import { addressesFor, PAGE_SIZE } from '../src/content/api';
import type { Content } from './content';

export const ENDPOINTS = ['package', 'news', 'newsletters', 'galleries', 'notifications'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];
type Feed = Exclude<Endpoint, 'package' | 'notifications'>;

export interface Reply {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export const JSON_TYPE = 'application/json; charset=UTF-8';

export const json = (status: number, value: unknown): Reply => ({
  status,
  type: JSON_TYPE,
  body: JSON.stringify(value),
  // The REST API is public and read-only, as WordPress serves it.
  headers: { 'Access-Control-Allow-Origin': '*' },
});

export const restError = (status: number, code: string, message: string): Reply =>
  json(status, { code, message, data: { status } });

export const noRoute = (): Reply =>
  restError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

const invalidParam = (name: string): Reply =>
  restError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`);

// The API's paths come from the app's own address builders (for no origin: bare paths).
const API_BASE = addressesFor('').GET_PACKAGE.replace(/package$/, '');

/** What a request asks for, once read; or the error WordPress answers it with. */
type Asked =
  | { endpoint: 'package' }
  | { endpoint: Feed; page: number }
  | { endpoint: 'notifications'; page: number; slugs: string[] }
  | { error: Reply };

// Slugs are compared as PHP compares them, byte for byte: here as binary strings, one character
// a byte. A query arrives percent-encoded, so its text is such a string already.

/** PHP's rawurldecode: "+" stays, and so does a "%" that encodes nothing. */
const rawDecode = (bytes: string): string =>
  bytes.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** PHP's urldecode: the same, with "+" as a space. */
const formDecode = (text: string): string => rawDecode(text.replace(/\+/g, ' '));

/** PHP's rawurlencode. */
const rawEncode = (bytes: string): string =>
  bytes.replace(
    /[^A-Za-z0-9_.~-]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );

const asBytes = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');

/** Which route a path of the API names, as WordPress matches it: decoded, any case, no trailing "/". */
function routeOf(pathname: string): { endpoint: Endpoint; segment?: string } | null {
  const route = rawDecode(pathname.slice(API_BASE.length)).replace(/\/+$/, '');
  const match = /^(package|notifications)$|^(news|newsletters|galleries)\/([^/]+)$/i.exec(route);
  if (!match) return null;
  const endpoint = (match[1] ?? match[2]).toLowerCase() as Endpoint;
  return { endpoint, segment: match[3] };
}

/** Which API resource a path names, if any. */
export function endpointOf(pathname: string): Endpoint | null {
  return pathname.startsWith(API_BASE) ? (routeOf(pathname)?.endpoint ?? null) : null;
}

/** One parameter as PHP reads a query into $_GET: a text, or a list of texts (null: nested). */
type PhpValue = string | Map<string, string | null>;

/** The page and exclude parameters as PHP reads them (the last one given counts). */
function phpParams(search: string): Map<string, PhpValue> {
  const params = new Map<string, PhpValue>();
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const key = formDecode(at < 0 ? piece : piece.slice(0, at));
    const value = at < 0 ? '' : formDecode(piece.slice(at + 1));
    const bracket = /^([^[]+)\[([^\]]*)\](.*)$/.exec(key);
    const name = bracket ? bracket[1] : key;
    if (name !== 'page' && name !== 'exclude') continue;
    if (!bracket) {
      params.set(name, value);
      continue;
    }
    let list = params.get(name);
    if (!(list instanceof Map)) list = new Map();
    const index = bracket[2] === '' ? String(list.size) : bracket[2];
    list.set(index, bracket[3].startsWith('[') ? null : value);
    params.set(name, list);
  }
  return params;
}

const PHP_NUMERIC = /^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/;

/** A page as WordPress checks an integer argument of at least 1; null when it is not one. */
function pageOf(value: PhpValue): number | null {
  if (typeof value !== 'string' || !PHP_NUMERIC.test(value)) return null;
  const number = Number(value);
  return Number.isInteger(number) && number >= 1 ? number : null;
}

/** The topics as WordPress reads an array argument of texts; null when it is not one. */
function listOf(value: PhpValue | undefined): string[] | null {
  if (value === undefined) return [];
  if (typeof value === 'string') return value.split(/[\s,]+/).filter(Boolean);
  const values = [...value.entries()];
  if (values.some(([key, item]) => !/^\d+$/.test(key) || item === null)) return null;
  return values.map(([, item]) => item as string);
}

/**
 * The exclude[] values of a raw query, as the plugin reads them: the app puts slugs in as they
 * stand, so each is percent-decoded with "+" kept, and a piece without "=" after one continues it
 * (joined by "&"), unless WordPress reads that piece itself (page, exclude, a name from "_").
 * Null when the topics come in another form, which WordPress's own reading then gives.
 */
function listedSlugs(search: string): string[] | null {
  const slugs: string[] = [];
  let open = false;
  for (const piece of search.replace(/^\?/, '').split('&')) {
    const at = piece.indexOf('=');
    const name = formDecode(at < 0 ? piece : piece.slice(0, at));
    const base = name.split('[')[0];
    const ownName = ['page', 'exclude', 'rest_route'].includes(base) || base.startsWith('_');
    if (open && piece !== '' && at < 0 && !ownName) {
      slugs[slugs.length - 1] += `&${rawDecode(piece)}`;
      continue;
    }
    open = name === 'exclude[]' && at >= 0;
    if (open) slugs.push(rawDecode(piece.slice(at + 1)));
    else if (base === 'exclude') return null;
  }
  return slugs;
}

/** Reads a request of the API as WordPress and the plugin read it. */
function readRequest(method: string, pathname: string, search: string): Asked {
  const route = pathname.startsWith(API_BASE) ? routeOf(pathname) : null;
  if (!route || (method !== 'GET' && method !== 'HEAD')) return { error: noRoute() };
  if (route.endpoint === 'package') return { endpoint: 'package' };
  const params = phpParams(search);
  // A page in the query beats the one in the path, as WordPress orders a route's parameters.
  const given = params.get('page') ?? route.segment;
  const page = given === undefined ? 1 : pageOf(given);
  if (page === null) return { error: invalidParam('page') };
  if (route.endpoint !== 'notifications') return { endpoint: route.endpoint, page };
  const listed = listOf(params.get('exclude'));
  if (listed === null) return { error: invalidParam('exclude') };
  const slugs = listedSlugs(search) ?? listed;
  return { endpoint: 'notifications', page, slugs };
}

/** WordPress's slug of a title (sanitize_title), for letters without accents. */
function slugOf(bytes: string): string {
  let text = bytes
    .replace(/<[^>]*>/g, '')
    .replace(/%([a-fA-F0-9]{2})/g, '---$1---')
    .replace(/%/g, '')
    .replace(/---([a-fA-F0-9]{2})---/g, '%$1');
  const utf8 = Buffer.from(text, 'latin1').toString('utf8');
  if (asBytes(utf8) === text) {
    text = asBytes(utf8.toLowerCase()).replace(
      /[\x80-\xff]/g,
      (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
    );
  }
  return text
    .toLowerCase()
    .replace(/&.+?;/g, '')
    .replace(/\./g, '-')
    .replace(/[^%a-z0-9 _-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The topics these slugs name: a slug as it stands, else (WordPress keeping other scripts
 * percent-encoded in lower case) its letters so encoded, else the slug WordPress makes of it.
 */
function topicsNamed(slugs: readonly string[], topics: readonly string[]): Set<string> {
  const byBytes = new Map(topics.map((topic) => [asBytes(topic), topic]));
  const named = new Set<string>();
  for (const slug of slugs) {
    if (slug === '') continue;
    const decoded = rawDecode(slug);
    for (const form of [slug, rawEncode(decoded).toLowerCase(), slugOf(decoded)]) {
      const topic = byBytes.get(form);
      if (topic !== undefined) named.add(topic);
      if (form === slug && topic !== undefined) break;
    }
  }
  return named;
}

/**
 * A notice is left out only when every one of its topics is: its push reaches the devices keeping
 * any of them, so the list shows it to them too. A notice without topics always shows.
 */
export function isLeftOut(topics: readonly string[], excluded: ReadonlySet<string>): boolean {
  return topics.length > 0 && topics.every((topic) => excluded.has(topic));
}

const pageOfItems = <T>(items: readonly T[], page: number): T[] =>
  items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

function dataFor(content: Content, asked: Exclude<Asked, { error: Reply }>): unknown {
  if (asked.endpoint === 'package') return content.package;
  if (asked.endpoint !== 'notifications')
    return pageOfItems<unknown>(content[asked.endpoint], asked.page);
  const excluded = topicsNamed(
    asked.slugs,
    (content.package.tags ?? []).map(({ slug }) => slug),
  );
  const shown = content.notifications
    .filter(({ topics }) => !isLeftOut(topics, excluded))
    .map(({ record }) => record);
  return pageOfItems(shown, asked.page);
}

/** When each reply's body was first sent (by its ETag): its Last-Modified. */
const firstSent = new Map<string, number>();

/**
 * Whether the client's copy is still the reply's: If-None-Match (weakly compared), else
 * If-Modified-Since, a date after the server's clock being ignored.
 */
export function isFresh(
  etag: string,
  modified: number,
  ifNoneMatch: string,
  ifModifiedSince: string,
): boolean {
  if (ifNoneMatch.trim() !== '') {
    const tags = ifNoneMatch.split(',').map((tag) => tag.trim());
    return tags.includes('*') || tags.includes(etag) || tags.includes(`W/${etag}`);
  }
  const since = Date.parse(ifModifiedSince) / 1000;
  return Number.isFinite(since) && since <= Date.now() / 1000 && since >= modified;
}

/** The reply to a request of the API, with the validators and 304s the plugin sends. */
export function answerApi(
  content: Content,
  method: string,
  url: URL,
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
): Reply {
  const asked = readRequest(method, url.pathname, url.search);
  if ('error' in asked) return asked.error;
  const reply = json(200, dataFor(content, asked));
  const etag = `"${createHash('md5').update(reply.body).digest('hex')}"`;
  if (firstSent.size > 10_000) firstSent.clear();
  const modified = firstSent.get(etag) ?? Math.floor(Date.now() / 1000);
  firstSent.set(etag, modified);
  reply.headers = {
    ...reply.headers,
    ETag: etag,
    'Last-Modified': new Date(modified * 1000).toUTCString(),
    'Cache-Control': 'public, no-cache',
  };
  const fresh = isFresh(
    etag,
    modified,
    headers['if-none-match'] ?? '',
    headers['if-modified-since'] ?? '',
  );
  return fresh ? { ...reply, status: 304, body: '' } : reply;
}
