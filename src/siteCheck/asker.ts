// How the site check asks the site: one request at a time, each with a time-out, and every way a
// request can end said in words the school can act on (never a parser's own text).

/** Browsers give up after about twenty; a page that needs more than this is broken anyway. */
export const MAX_REDIRECTS = 10;

export type Answer = { ok: true; body: unknown } | { ok: false; reached: boolean; reason: string };

/**
 * What a reply that is not JSON is, as the school can see it: "status 404 with a web page". A
 * web page is told by its type or by its first character, as a server may send one as anything.
 */
export function notJsonReason(status: number, type: string, text: string): string {
  const body = text.trimStart();
  const what =
    body === ''
      ? 'an empty reply'
      : /^text\/html/i.test(type) || body.startsWith('<')
        ? 'a web page'
        : `${type.split(';')[0].trim() || 'a reply of no content type'} that does not parse`;
  return `the reply is not the API's JSON: the site answers status ${status} with ${what}`;
}

export function failureOf(error: unknown, timeoutMs: number): { reached: boolean; reason: string } {
  const { name, message, cause } = (error ?? {}) as {
    name?: string;
    message?: string;
    cause?: unknown;
  };
  if (name === 'TimeoutError' || name === 'AbortError')
    return { reached: false, reason: `no answer within ${timeoutMs / 1000} s` };
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  return { reached: false, reason: `the request failed (${message ?? String(error)}${detail})` };
}

export interface Probe {
  status: number;
  type: string;
}

interface Hop {
  status: number;
  /** The redirect's target, made absolute. */
  location: string;
}

/** Where a page request ends after its redirects: an answer, or why there is none. */
export type Landing = { hops: Hop[]; url: string } & (
  { problem: null; status: number; type: string; link: string; body: string } | { problem: string }
);

export class Asker {
  constructor(private readonly timeoutMs: number) {}

  private signal(): AbortSignal {
    return AbortSignal.timeout(this.timeoutMs);
  }

  /**
   * One GET read as the app's request helper reads it (the body as JSON, whatever the status),
   * with a time-out; a reply that is not JSON is said by what it is, not by the parser's words.
   */
  async json(url: string): Promise<Answer> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { signal: this.signal() });
      text = await response.text();
    } catch (error) {
      return { ok: false, ...failureOf(error, this.timeoutMs) };
    }
    try {
      return { ok: true, body: JSON.parse(text) as unknown };
    } catch {
      const type = response.headers.get('content-type') ?? '';
      return { ok: false, reached: true, reason: notJsonReason(response.status, type, text) };
    }
  }

  /** Status and content type only; the body is left unread. */
  async probe(url: string, method: 'GET' | 'HEAD'): Promise<Probe | string> {
    try {
      const response = await fetch(url, { method, signal: this.signal() });
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, type: response.headers.get('content-type') ?? '' };
    } catch (error) {
      return failureOf(error, this.timeoutMs).reason;
    }
  }

  /** A GET that follows redirects itself, so that each one can be reported. */
  async land(url: string, readBody = false): Promise<Landing> {
    const hops: Hop[] = [];
    let current = url;
    for (;;) {
      let response: Response;
      try {
        response = await fetch(current, { redirect: 'manual', signal: this.signal() });
      } catch (error) {
        return { hops, url: current, problem: failureOf(error, this.timeoutMs).reason };
      }
      const location = response.headers.get('location');
      const landed = response.status < 300 || response.status > 399 || location === null;
      let body = '';
      if (landed && readBody) body = await response.text().catch(() => '');
      else await response.body?.cancel().catch(() => undefined);
      if (landed)
        return {
          hops,
          url: current,
          problem: null,
          status: response.status,
          type: response.headers.get('content-type') ?? '',
          link: response.headers.get('link') ?? '',
          body,
        };
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        return { hops, url: current, problem: `redirects to "${location}", which is no address` };
      }
      hops.push({ status: response.status, location: next.href });
      if (next.protocol !== 'http:' && next.protocol !== 'https:')
        return { hops, url: next.href, problem: `redirects to a ${next.protocol} address` };
      if (hops.length > MAX_REDIRECTS)
        return { hops, url: next.href, problem: `redirects more than ${MAX_REDIRECTS} times` };
      current = next.href;
    }
  }

  /** Some servers refuse HEAD; the picture is then asked for in full. */
  async probePicture(url: string): Promise<Probe | string> {
    const head = await this.probe(url, 'HEAD');
    if (typeof head !== 'string' && head.status !== 405 && head.status !== 501) return head;
    return this.probe(url, 'GET');
  }
}
