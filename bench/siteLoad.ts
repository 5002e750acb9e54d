// Load on a local site for the site benchmark: timed GETs on fresh connections, a fixed number in
// flight for a while, and a burst of families' cold starts arriving as after a push.
import http from 'node:http';

export interface Hit {
  ms: number;
  status: number;
  /** The plugin's X-Ubrik-Cache and Varnish's X-Cache ('' when absent). */
  cache: string;
  shared: string;
  body: string;
}

/** One GET on a fresh connection (PHP's built-in server closes each), timed in ms. */
export function get(
  port: number,
  pathname: string,
  headers: Record<string, string> = {},
  keepBody = false,
): Promise<Hit> {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const request = http.get(
      { host: '127.0.0.1', port, path: pathname, agent: false, headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => {
          if (keepBody) chunks.push(chunk);
        });
        reply.on('end', () =>
          resolve({
            ms: Number(process.hrtime.bigint() - start) / 1e6,
            status: reply.statusCode ?? 0,
            cache: String(reply.headers['x-ubrik-cache'] ?? ''),
            shared: String(reply.headers['x-cache'] ?? ''),
            body: keepBody ? Buffer.concat(chunks).toString('utf8') : '',
          }),
        );
        reply.on('error', reject);
      },
    );
    request.setTimeout(30_000, () => request.destroy(new Error('timeout')));
    request.on('error', reject);
  });
}

export const percentile = (sorted: readonly number[], p: number): number =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;
export const round = (n: number, digits = 2): number => Number(n.toFixed(digits));

export interface LoadResult {
  inFlight: number;
  done: number;
  failed: number;
  rps: number;
  p50: number;
  p95: number;
  p99: number;
}

/** Replies per second and latency with `inFlight` requests always open for `seconds`. */
export async function load(
  port: number,
  pathname: string,
  inFlight: number,
  seconds: number,
  headers: Record<string, string> = {},
  ok: (status: number) => boolean = (status) => status === 200,
): Promise<LoadResult> {
  const end = Date.now() + seconds * 1000;
  const times: number[] = [];
  let failed = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (Date.now() < end) {
        const reply = await get(port, pathname, headers).catch(() => null);
        if (reply && ok(reply.status)) times.push(reply.ms);
        else failed++;
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  times.sort((a, b) => a - b);
  return {
    inFlight,
    done: times.length,
    failed,
    rps: round(times.length / elapsed, 1),
    p50: round(percentile(times, 50)),
    p95: round(percentile(times, 95)),
    p99: round(percentile(times, 99)),
  };
}

/** Rounds of one load, measured apart (interleaved with others): their mean. */
export function merge(rounds: readonly LoadResult[]): LoadResult {
  const mean = (pick: (r: LoadResult) => number) =>
    round(rounds.reduce((sum, r) => sum + pick(r), 0) / Math.max(1, rounds.length));
  return {
    inFlight: rounds[0]?.inFlight ?? 0,
    done: rounds.reduce((sum, r) => sum + r.done, 0),
    failed: rounds.reduce((sum, r) => sum + r.failed, 0),
    rps: mean((r) => r.rps),
    p50: mean((r) => r.p50),
    p95: mean((r) => r.p95),
    p99: mean((r) => r.p99),
  };
}

/** A fixed-seed generator, so each run asks the same. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * When families open the app after a push: log-normal, most likely at 5 s, 46 % within 10 s,
 * cut at the burst's length.
 */
export function arrivals(count: number, seconds: number, next: () => number): number[] {
  const sigma = 0.884;
  const mu = Math.log(5) + sigma * sigma;
  const times: number[] = [];
  while (times.length < count) {
    // Box–Muller.
    const z = Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
    const t = Math.exp(mu + sigma * z) * (seconds / 60);
    if (t < seconds) times.push(t * 1000);
  }
  return times.sort((a, b) => a - b);
}

export interface Family {
  at: number;
  /** The notifications page with this family's left-out topics. */
  notifications: string;
}

export interface BurstResult {
  families: number;
  seconds: number;
  failedFamilies: number;
  failedRequests: number;
  requests: number;
  p50: number;
  p95: number;
  p99: number;
  worst: number;
  /** The most times one entry of one generation was built (filled in from the plugin's log). */
  rebuildsPerKey: number;
  /** Generations of the reply cache the burst saw built. */
  generations: number;
  /** Notice lists asked for after the publish had ended that lacked it. */
  staleAfterPublish: number;
  /** Addresses of notice lists seen before the publish ended, asked again 2 s after it. */
  recheckedAddresses: number;
  /** Of those, the ones still lacking the publish then. */
  staleOnRecheck: number;
  publishMs: number;
}

/** Asks each address again and counts those whose reply lacks `title`. */
export async function recheck(
  port: number,
  addresses: Iterable<string>,
  title: string,
  inFlight = 32,
): Promise<{ asked: number; stale: number }> {
  const queue = [...addresses];
  const asked = queue.length;
  let stale = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      for (let address = queue.pop(); address !== undefined; address = queue.pop()) {
        const reply = await get(port, address, {}, true).catch(() => null);
        if (!reply || reply.status !== 200 || !reply.body.includes(title)) stale++;
      }
    }),
  );
  return { asked, stale };
}

export interface PublishesResult {
  publishes: number;
  inFlight: number;
  requests: number;
  addresses: number;
  /** Per publish: addresses seen so far that still lacked it 2 s after it returned. */
  stale: number[];
  publishMs: number[];
}

/**
 * `publishes` publishes one after the other, each with `inFlight` requests open from 0.5 s before
 * it until it returns, each request for an address never asked before; 2 s after each returns,
 * every address seen so far is asked again and must show it.
 */
export async function publishesInFlight(options: {
  port: number;
  publishes: number;
  inFlight: number;
  address: (n: number) => string;
  publish: () => Promise<{ ms: number; title: string }>;
}): Promise<PublishesResult> {
  const seen = new Set<string>();
  let requests = 0;
  const stale: number[] = [];
  const publishMs: number[] = [];
  for (let i = 0; i < options.publishes; i++) {
    let running = true;
    const clients = Promise.all(
      Array.from({ length: options.inFlight }, async () => {
        while (running) {
          const address = options.address(requests++);
          seen.add(address);
          await get(options.port, address).catch(() => null);
        }
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    const { ms, title } = await options.publish();
    running = false;
    await clients;
    publishMs.push(round(ms, 0));
    await new Promise((resolve) => setTimeout(resolve, 2000));
    stale.push((await recheck(options.port, [...seen], title)).stale);
  }
  return {
    publishes: options.publishes,
    inFlight: options.inFlight,
    requests,
    addresses: seen.size,
    stale,
    publishMs,
  };
}

/**
 * N families, each a cold start: the package, then its notices page and the home picture and row
 * pictures at once. `publish` runs at `publishAt` s and resolves with its own time and the title
 * every later notice list must show.
 */
export async function burst(options: {
  port: number;
  families: Family[];
  pictures: string[];
  seconds: number;
  publishAt: number;
  publish: () => Promise<{ ms: number; title: string }>;
}): Promise<BurstResult> {
  const { port } = options;
  const familyTimes: number[] = [];
  let failedFamilies = 0;
  let failedRequests = 0;
  let requests = 0;
  let published: { ms: number; title: string; endedAt: number } | null = null;
  let stale = 0;
  const lists = new Set<string>();
  const start = Date.now();

  const ask = async (pathname: string, isList = false): Promise<boolean> => {
    requests++;
    const askedAt = Date.now();
    const reply = await get(port, pathname, {}, isList).catch(() => null);
    if (!reply || reply.status !== 200) {
      failedRequests++;
      return false;
    }
    if (isList) {
      if (!published) lists.add(pathname);
      if (published && askedAt > published.endedAt && !reply.body.includes(published.title))
        stale++;
    }
    return true;
  };

  const runFamily = async (family: Family): Promise<void> => {
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, start + family.at - Date.now())),
    );
    const began = Date.now();
    let ok = await ask('/wp-json/ubrik/v1/package');
    const rest = await Promise.all([
      ask(family.notifications, true),
      ...options.pictures.map((picture) => ask(picture)),
    ]);
    ok = ok && rest.every(Boolean);
    if (ok) familyTimes.push(Date.now() - began);
    else failedFamilies++;
  };

  let rechecked = { asked: 0, stale: 0 };
  const publishing = new Promise<void>((resolve) => {
    setTimeout(() => {
      void options
        .publish()
        .then(async (result) => {
          published = { ...result, endedAt: Date.now() };
          await new Promise((wait) => setTimeout(wait, 2000));
          rechecked = await recheck(port, lists, result.title);
        })
        .finally(resolve);
    }, options.publishAt * 1000);
  });
  await Promise.all([...options.families.map(runFamily), publishing]);
  familyTimes.sort((a, b) => a - b);
  return {
    families: options.families.length,
    seconds: options.seconds,
    failedFamilies,
    failedRequests,
    requests,
    p50: round(percentile(familyTimes, 50) / 1000, 3),
    p95: round(percentile(familyTimes, 95) / 1000, 3),
    p99: round(percentile(familyTimes, 99) / 1000, 3),
    worst: round((familyTimes[familyTimes.length - 1] ?? 0) / 1000, 3),
    rebuildsPerKey: 0,
    generations: 0,
    staleAfterPublish: stale,
    recheckedAddresses: rechecked.asked,
    staleOnRecheck: rechecked.stale,
    publishMs: published ? round((published as { ms: number }).ms, 0) : -1,
  };
}
