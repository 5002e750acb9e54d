// A stand-in for the push service's REST API on 127.0.0.1: it records every request and answers
// as told (accepted, an error status, never, by dropping the connection, with a 400 whose error
// text repeats the request's credentials in every form, as a careless service might, or with a
// status, body and reason phrase given whole).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** An answer given whole: its status, JSON body and status line's reason phrase. */
export interface CustomAnswer {
  status: number;
  body: unknown;
  reason?: string;
}

export type PushAnswer =
  202 | 400 | 401 | 500 | 'hang' | 'drop' | 'echo-credentials' | CustomAnswer;

export interface RecordedPush {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  at: number;
}

export interface RecordingPushService {
  base: string;
  port: number;
  requests: RecordedPush[];
  /** How the next requests are answered (default 202). */
  answer(mode: PushAnswer): void;
  /** Resolves once `count` requests have arrived, or rejects after `timeoutMs`. */
  waitFor(count: number, timeoutMs?: number): Promise<RecordedPush[]>;
  clear(): void;
  stop(): Promise<void>;
}

const ERRORS: Record<400 | 401 | 500, { error: string; error_code: number }> = {
  400: { error: 'Could not parse request body.', error_code: 40001 },
  401: { error: 'Unauthorized', error_code: 40101 },
  500: { error: 'Internal server error', error_code: 50000 },
};

export async function startRecordingPushService(port = 0): Promise<RecordingPushService> {
  const requests: RecordedPush[] = [];
  let mode: PushAnswer = 202;
  let seq = 0;
  const waiters = new Set<() => void>();
  const sockets = new Set<Socket>();

  const reply = (res: ServerResponse, status: number, body: unknown): void => {
    res.writeHead(status, { 'Content-Type': 'application/vnd.urbanairship+json; version=3' });
    res.end(JSON.stringify(body));
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        json,
        at: Date.now(),
      });
      for (const wake of waiters) wake();
      if (mode === 'hang') return; // the client's own timeout ends it
      if (mode === 'drop') {
        req.socket.destroy();
        return;
      }
      if (mode === 202) {
        seq += 1;
        reply(res, 202, {
          ok: true,
          operation_id: `op-${seq}`,
          push_ids: [`push-${seq}`],
        });
        return;
      }
      if (typeof mode === 'object') {
        const headers = { 'Content-Type': 'application/vnd.urbanairship+json; version=3' };
        if (mode.reason === undefined) res.writeHead(mode.status, headers);
        else res.writeHead(mode.status, mode.reason, headers);
        res.end(JSON.stringify(mode.body));
        return;
      }
      if (mode === 'echo-credentials') {
        const header = req.headers.authorization ?? '';
        const pair = Buffer.from(header.replace(/^Basic /, ''), 'base64').toString('utf8');
        const [key = '', secret = ''] = pair.split(':');
        reply(res, 400, {
          ok: false,
          error: [
            `Could not parse request body. Authorization: ${header} (as sent)`,
            `key=${encodeURIComponent(key)}&secret=${encodeURIComponent(secret)}`,
            `pair ${pair}, token ${header.slice(6)}, <b>${secret}</b>`,
          ].join('; '),
          error_code: 40001,
        });
        return;
      }
      reply(res, mode, { ok: false, ...ERRORS[mode] });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actualPort = (server.address() as AddressInfo).port;

  return {
    base: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    requests,
    answer(next) {
      mode = next;
    },
    waitFor(count, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = (): boolean => {
          if (requests.length < count) return false;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(requests.slice());
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`push service got ${requests.length} of ${count} requests`));
        }, timeoutMs);
        if (!check()) waiters.add(check);
      });
    },
    clear() {
      requests.length = 0;
    },
    stop() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
