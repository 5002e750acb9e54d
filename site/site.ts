// The demo school site: the REST API the app reads, the site's own pages and files, and the app's
// web build under /app/, all on one origin. Tests start it in-process; `npm run site` wraps it.
import { createReadStream, promises as fs } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { addressesFor } from '../src/content/api';
import { SITE_PATH_MARK } from '../src/content/servedSite';
import { WORKER_FILE } from '../src/platform/webPush/webPush';
import {
  answerApi,
  endpointOf,
  json,
  JSON_TYPE,
  restError,
  type Endpoint,
  type Reply,
} from './api';
import { buildContent, type Content, type SiteFile } from './content';
import { heroPng, simplePdf, tintedPng } from './files';
import { notFoundPage, renderPage, SERVER_ERROR_HTML } from './pages';

export { ENDPOINTS, type Endpoint } from './api';

/**
 * transport: the connection is dropped with no reply; html: WordPress's error page, status 500;
 * json-error: a REST error record, status 500; null: the JSON text null, status 200;
 * truncated: a complete HTTP reply whose JSON body stops half way; empty: what a site just set up
 * sends, a feed with no items, or a package with no posts, topics, menu, picture or contacts.
 */
export const FAULT_MODES = [
  'transport',
  'html',
  'json-error',
  'null',
  'truncated',
  'empty',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];
export type Faults = Partial<Record<Endpoint, FaultMode>>;

export interface SiteOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Added before every response, in milliseconds. */
  latency?: number;
  faults?: Faults;
  /** The app's web build, served under /app/. Default dist/web. */
  buildDir?: string;
  /** Called with one line per finished request. */
  log?: (line: string) => void;
  /**
   * WordPress with plain permalinks: the API answers only at `/?rest_route=…`, and every pretty
   * address (`/wp-json/…`, `/newsletter`) shows the front page.
   */
  plainPermalinks?: boolean;
}

export interface RequestRecord {
  /** Order of arrival, from 1. */
  seq: number;
  /** Arrival time, ms since the epoch. */
  time: number;
  method: string;
  /** Path and query exactly as requested. */
  url: string;
  /** The API resource asked for, or null for pages, files and the app. */
  endpoint: Endpoint | null;
  /** The fault applied to this request, if any. */
  fault: FaultMode | null;
  /** Status sent, or null while pending or when the connection was dropped. */
  status: number | null;
}

export interface Site {
  origin: string;
  port: number;
  content: Content;
  /** Every request so far, in order of arrival (a live list). */
  requests: RequestRecord[];
  clearRequests(): void;
  setFault(endpoint: Endpoint, mode: FaultMode | null): void;
  setLatency(ms: number): void;
  close(): Promise<void>;
}

export const APP_PREFIX = '/app/';
const WORKER_SOURCE = path.join(__dirname, '..', 'wordpress', 'assets', WORKER_FILE);

// The site's addresses come from the app's own builders (for no origin: bare paths), so the two
// cannot drift apart.
const NEWSLETTER_PATH = addressesFor('').NEWSLETTER_PAGE;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

const html = (status: number, body: string): Reply => ({
  status,
  type: 'text/html; charset=utf-8',
  body,
});

const fileCache = new Map<string, Buffer>();

function renderFile(file: SiteFile): Reply {
  const key = JSON.stringify(file);
  let body = fileCache.get(key);
  if (!body) {
    if (file.kind === 'pdf') body = simplePdf(file.title, file.lines);
    else if (file.picture === 'hero') body = heroPng();
    else body = tintedPng(file.hue, file.width, file.height);
    fileCache.set(key, body);
  }
  return {
    status: 200,
    type: file.kind === 'pdf' ? 'application/pdf' : 'image/png',
    body,
    headers: { 'Cache-Control': 'public, max-age=3600' },
  };
}

function answerSite(content: Content, url: URL): Reply {
  const { pathname } = url;
  const file = content.files.get(pathname);
  if (file) return renderFile(file);

  if (pathname === '/' && !url.searchParams.has('p'))
    return html(200, renderPage(content.origin, content.pages.get('/') ?? notFoundPage, true));
  if (pathname === '/' && url.searchParams.has('p')) {
    const post = content.posts.get(Number(url.searchParams.get('p')));
    return post
      ? html(200, renderPage(content.origin, post))
      : html(404, renderPage(content.origin, notFoundPage));
  }
  const candidates = [pathname, pathname.endsWith('/') ? pathname.slice(0, -1) : `${pathname}/`];
  if (pathname === `${NEWSLETTER_PATH}/`) candidates.push(NEWSLETTER_PATH);
  for (const candidate of candidates) {
    const page = content.pages.get(candidate);
    if (page) return html(200, renderPage(content.origin, page));
  }
  return html(404, renderPage(content.origin, notFoundPage));
}

const MISSING_BUILD = `<!doctype html><meta charset="utf-8"><title>App not built</title>
<p>The app's web build is missing. Run <code>npm run build:web</code> (or <code>npm run demo</code>) first.</p>`;

async function answerApp(buildDir: string, pathname: string): Promise<Reply | string> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname.slice(APP_PREFIX.length));
  } catch {
    return html(400, '<p>Bad request</p>');
  }
  const index = path.join(buildDir, 'index.html');
  const target = path.resolve(buildDir, relative);
  if (target !== buildDir && !target.startsWith(buildDir + path.sep))
    return html(404, '<p>Not found</p>');
  const stat = await fs.stat(target).catch(() => null);
  if (stat?.isFile()) return target;
  // Routes of the single-page app have no file extension; missing assets do.
  if (path.extname(relative) === '') {
    const hasIndex = await fs
      .stat(index)
      .then((s) => s.isFile())
      .catch(() => false);
    return hasIndex ? index : html(503, MISSING_BUILD);
  }
  return html(404, '<p>Not found</p>');
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, {
    'Content-Type': reply.type,
    'Content-Length': String(Buffer.byteLength(reply.body)),
    ...reply.headers,
  });
  res.end(reply.body);
}

// Text assets go out compressed, brotli where the browser takes it, else gzip, as a web host
// would serve them; each is compressed once per change, at the best setting, since it is kept,
// and off the event loop, so other replies are not held up behind it.
const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.map',
  '.txt',
]);
/** The build's text files, whose addresses of its own files start with the mark for the site's path. */
const TEXT = new Set(['.js', '.html', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt']);
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const ENCODERS = {
  br: (body: Buffer) =>
    brotliAsync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer) => gzipAsync(body, { level: 9 }),
} as const;
type Encoding = keyof typeof ENCODERS;
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

/** The encoding to send: the first of ours the request accepts (a q=0 refuses it). */
export function encodingFor(acceptEncoding: string): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return (Object.keys(ENCODERS) as Encoding[]).find(takes) ?? null;
}

/**
 * How long a browser may keep a file of the build. The page is asked for afresh every time, so a
 * new build reaches everyone at once; the bundles and assets carry a hash of their content in
 * their names (a new content is a new name), so they are kept for a year without asking again.
 */
export function cacheControlFor(relative: string): string {
  // The page and the service worker are looked for anew on every visit.
  if (['index.html', path.basename(WORKER_FILE)].includes(path.basename(relative)))
    return 'no-cache';
  if (/(^|\/)[^/]*[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i.test(relative))
    return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * A file of the build as the demo site sends it: a text file with the site's path ("", the demo
 * site being at its domain's root) written over the build's mark, as the plugin does.
 */
async function servedBody(file: string): Promise<Buffer> {
  const bytes = await fs.readFile(file);
  if (!TEXT.has(path.extname(file).toLowerCase())) return bytes;
  return Buffer.from(bytes.toString('utf8').split(SITE_PATH_MARK).join(''));
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  buildDir: string,
): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
  const cache = cacheControlFor(path.relative(buildDir, file).split(path.sep).join('/'));
  if (!COMPRESSIBLE.has(ext)) {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }
  const encoding = encodingFor(String(req.headers['accept-encoding'] ?? ''));
  const { mtimeMs } = await fs.stat(file);
  const key = `${encoding ?? 'identity'} ${file}`;
  let entry = compressed.get(key);
  if (!entry || entry.mtimeMs !== mtimeMs) {
    const body = await servedBody(file);
    entry = { mtimeMs, body: encoding ? await ENCODERS[encoding](body) : body };
    compressed.set(key, entry);
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': cache,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': String(entry.body.length),
    Vary: 'Accept-Encoding',
  });
  res.end(entry.body);
}

function sendFault(req: IncomingMessage, res: ServerResponse, mode: FaultMode, real: Reply): void {
  switch (mode) {
    case 'transport':
      req.socket.destroy();
      return;
    case 'html':
      send(res, html(500, SERVER_ERROR_HTML));
      return;
    case 'json-error':
      send(
        res,
        restError(500, 'internal_server_error', 'There has been a critical error on this website.'),
      );
      return;
    case 'null':
      send(res, { status: 200, type: JSON_TYPE, body: 'null' });
      return;
    case 'empty':
      send(
        res,
        Array.isArray(JSON.parse(String(real.body)))
          ? json(200, [])
          : json(200, {
              ...(JSON.parse(String(real.body)) as object),
              news: [],
              newsletters: [],
              galleries: [],
              tags: [],
              more: [],
              contacts: {},
              heroImage: '',
            }),
      );
      return;
    case 'truncated': {
      // Chunked, so the HTTP reply is complete and only the JSON inside it is cut short.
      const text = typeof real.body === 'string' ? real.body : real.body.toString('utf8');
      res.writeHead(200, { 'Content-Type': JSON_TYPE });
      res.end(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
      return;
    }
  }
}

export async function startSite(options: SiteOptions = {}): Promise<Site> {
  const faults: Faults = { ...options.faults };
  let latency = options.latency ?? 0;
  const buildDir = path.resolve(options.buildDir ?? 'dist/web');
  const requests: RequestRecord[] = [];
  let seq = 0;
  let content: Content | null = null;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const record: RequestRecord = {
      seq: ++seq,
      time: Date.now(),
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      endpoint: null,
      fault: null,
      status: null,
    };
    requests.push(record);
    const started = Date.now();
    res.on('finish', () => {
      record.status = res.statusCode;
      options.log?.(`${record.method} ${record.url} ${res.statusCode} ${Date.now() - started}ms`);
    });
    res.on('close', () => {
      if (!res.writableFinished) options.log?.(`${record.method} ${record.url} dropped`);
    });

    let url: URL;
    try {
      url = new URL(record.url, 'http://127.0.0.1');
    } catch {
      url = new URL('http://127.0.0.1/');
    }
    if (options.plainPermalinks) {
      const route = url.pathname === '/' ? url.searchParams.get('rest_route') : null;
      if (route !== null) {
        // WordPress reads the route from the query; the rest of the query is the request's own.
        url = new URL(`/wp-json${route}${url.search}`, url);
      } else if (!url.pathname.startsWith(APP_PREFIX) && !content?.files.has(url.pathname)) {
        url = new URL(`/${url.pathname === '/' ? url.search : ''}`, url);
      }
    }
    record.endpoint = endpointOf(url.pathname);
    if (latency > 0) await sleep(latency);
    if (!content) throw new Error('site content is not ready');

    const fault = record.endpoint ? faults[record.endpoint] : undefined;
    if (fault) {
      record.fault = fault;
      sendFault(req, res, fault, answerApi(content, record.method, url, {}));
      return;
    }
    if (url.pathname.startsWith('/wp-json/')) {
      send(res, answerApi(content, record.method, url, req.headers));
      return;
    }
    if (record.method !== 'GET' && record.method !== 'HEAD') {
      send(res, { ...html(405, '<p>Method not allowed</p>'), headers: { Allow: 'GET, HEAD' } });
      return;
    }
    if (url.pathname === '/app') {
      res.writeHead(301, { Location: APP_PREFIX });
      res.end();
      return;
    }
    if (url.pathname === APP_PREFIX + WORKER_FILE) {
      // The plugin's own service worker, served beside the app as the plugin serves it.
      await sendFile(req, res, WORKER_SOURCE, path.dirname(WORKER_SOURCE));
      return;
    }
    if (url.pathname.startsWith(APP_PREFIX)) {
      const answer = await answerApp(buildDir, url.pathname);
      if (typeof answer === 'string') await sendFile(req, res, answer, buildDir);
      else send(res, answer);
      return;
    }
    send(res, answerSite(content, url));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      options.log?.(`error: ${String(error)}`);
      if (!res.headersSent) send(res, html(500, SERVER_ERROR_HTML));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  content = buildContent(origin);

  return {
    origin,
    port,
    content,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    setFault: (endpoint, mode) => {
      if (mode) faults[endpoint] = mode;
      else delete faults[endpoint];
    },
    setLatency: (ms) => {
      latency = ms;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
