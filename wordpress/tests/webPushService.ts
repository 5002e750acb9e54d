// A stand-in for the browsers' push services on 127.0.0.1, and the browser side of each
// subscription: keys made here, so every message is decrypted with an independent library
// (http_ece) and every VAPID header checked with Node's own crypto, never with the plugin's code.
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type RequestListener } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import ece from 'http_ece';

/**
 * How the service answers the requests for one subscription: a status, a dropped connection, or
 * never (the sender's own time-out ends the request, which the service did receive).
 */
export type WebPushAnswer = 201 | 404 | 410 | 429 | 500 | 'drop' | 'hang';

export interface WebPushRequest {
  /** The subscription's name (the endpoint's last segment). */
  name: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  at: number;
}

export interface Subscriber {
  name: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
  ecdh: ECDH;
  authSecret: Buffer;
}

export interface WebPushService {
  origin: string;
  requests: WebPushRequest[];
  /** A new browser-side subscription on this service, answered as told (default 201). */
  subscriber(name: string, answer?: WebPushAnswer): Subscriber;
  /** How `name`'s requests are answered from now on, with these headers (such as Retry-After). */
  answer(name: string, answer: WebPushAnswer, headers?: Record<string, string>): void;
  /** Messages per subscription name. */
  byName(): Record<string, WebPushRequest[]>;
  /** Largest number of requests open at once. */
  peakInFlight(): number;
  clear(): void;
  stop(): Promise<void>;
}

export interface WebPushServiceOptions {
  /** The loopback address it listens on (another one than the site's: an "external" host). */
  host?: string;
  /** Serve https with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
}

/** `latencyMs`: how long each answer takes, as a real service's round trip would. */
export async function startWebPushService(
  port = 0,
  latencyMs = 0,
  options: WebPushServiceOptions = {},
): Promise<WebPushService> {
  const requests: WebPushRequest[] = [];
  const answers = new Map<string, WebPushAnswer>();
  const answerHeaders = new Map<string, Record<string, string>>();
  const sockets = new Set<Socket>();
  let inFlight = 0;
  let peak = 0;

  const listener: RequestListener = (req, res) => {
    inFlight += 1;
    peak = Math.max(peak, inFlight);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const name = decodeURIComponent((req.url ?? '').split('/').pop() ?? '');
      requests.push({ name, headers: req.headers, body: Buffer.concat(chunks), at: Date.now() });
      const answer = answers.get(name) ?? 201;
      const finish = () => {
        inFlight -= 1;
        if (answer === 'hang') return; // closed by the sender, or by stop()
        if (answer === 'drop') {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer, {
          ...(answer === 201 ? { Location: `/message/${requests.length}` } : {}),
          ...answerHeaders.get(name),
        });
        res.end();
      };
      if (latencyMs > 0) setTimeout(finish, latencyMs);
      else finish();
    });
  };
  const server = options.tls
    ? createTlsServer({ key: options.tls.key, cert: options.tls.cert }, listener)
    : createServer(listener);
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const origin = `${options.tls ? 'https' : 'http'}://${address.address}:${address.port}`;

  return {
    origin,
    requests,
    subscriber(name, answer = 201) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      answers.set(name, answer);
      return {
        name,
        endpoint: `${origin}/push/v2/${encodeURIComponent(name)}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: authSecret.toString('base64url'),
        },
        ecdh,
        authSecret,
      };
    },
    answer(name, answer, headers = {}) {
      answers.set(name, answer);
      answerHeaders.set(name, headers);
    },
    byName() {
      const out: Record<string, WebPushRequest[]> = {};
      for (const request of requests) (out[request.name] ??= []).push(request);
      return out;
    },
    peakInFlight: () => peak,
    clear() {
      requests.length = 0;
      peak = 0;
    },
    stop() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The plaintext of a message, decrypted as the browser would (throws when it cannot be). */
export function decrypt(subscriber: Subscriber, body: Buffer): string {
  return ece
    .decrypt(body, {
      version: 'aes128gcm',
      privateKey: subscriber.ecdh,
      authSecret: subscriber.authSecret,
    })
    .toString('utf8');
}

export interface VapidClaims {
  aud: string;
  exp: number;
  sub: string;
}

/** Checks an Authorization header as a push service does: ES256 over the JWT with key k. */
export function checkVapid(authorization: string | undefined): {
  claims: VapidClaims;
  key: string;
} {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`not a VAPID header: ${authorization}`);
  const [, header, claims, signature, key] = match;
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('VAPID signature does not verify');
  const head = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg: string };
  if (head.alg !== 'ES256') throw new Error(`VAPID alg ${head.alg}`);
  return { claims: JSON.parse(Buffer.from(claims, 'base64url').toString()) as VapidClaims, key };
}
