// A mail receiver on 127.0.0.1 for a local WordPress: an SMTP server (npm's smtp-server) that
// takes every message WordPress's mailer hands it, keeps it parsed (mailparser) and, when given a
// folder, writes each one there as an .eml file a mail program opens. It can be told to refuse
// (a busy receiver's 451, a rejecting one's 550) or to never answer, as real receivers do.
import { promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { simpleParser, type AddressObject, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerSession } from 'smtp-server';

export interface ReceivedMail {
  /** The envelope's recipients (RCPT TO), lower case. */
  to: string[];
  /** The envelope's sender (MAIL FROM). */
  from: string;
  /** The message as it came, bytes and all. */
  raw: Buffer;
  parsed: ParsedMail;
  /** Every header line as sent, name in lower case, value unfolded. */
  headers: Map<string, string[]>;
  /** When it was accepted (ms since the epoch). */
  at: number;
  /** Its file, when the receiver keeps a folder. */
  file?: string;
}

export interface MailReceiver {
  port: number;
  /** Where the .eml files go, when there is a folder. */
  folder?: string;
  /** Every mail accepted so far, in order. */
  mails: ReceivedMail[];
  /** Those sent to `address`. */
  mailsTo(address: string): ReceivedMail[];
  /** Waits until `count` mails have come for `address` (or in all, without one); throws after `ms`. */
  waitFor(count: number, options?: { to?: string; ms?: number }): Promise<ReceivedMail[]>;
  /** The next `count` messages are refused at their end with `code` (451 busy, 550 rejected). */
  refuse(count: number, code?: number): void;
  /** While on, a connection is taken and never answered, as a mailer that hangs meets it. */
  hang(on: boolean): void;
  /** Each message is answered `ms` after it came, as a distant server answers. */
  slow(ms: number): void;
  clear(): void;
  stop(): Promise<void>;
}

/** The value of every address header: "a@b.c" for each, lower case. */
export const addressesOf = (field: AddressObject | AddressObject[] | undefined): string[] =>
  (Array.isArray(field) ? field : field ? [field] : []).flatMap((group) =>
    group.value.map((entry) => (entry.address ?? '').toLowerCase()),
  );

/** Header lines as they are written, unfolded: mailparser's own map rewrites some values. */
function headerLines(raw: Buffer): Map<string, string[]> {
  const text = raw.toString('latin1');
  const end = text.search(/\r?\n\r?\n/);
  const head = (end < 0 ? text : text.slice(0, end)).replace(/\r?\n[ \t]+/g, ' ');
  const map = new Map<string, string[]>();
  for (const line of head.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    map.set(name, [...(map.get(name) ?? []), line.slice(colon + 1).trim()]);
  }
  return map;
}

export async function startMailReceiver(
  options: { port?: number; folder?: string } = {},
): Promise<MailReceiver> {
  const mails: ReceivedMail[] = [];
  const waiters = new Set<() => void>();
  let refusals: { left: number; code: number } = { left: 0, code: 451 };
  let hanging = false;
  let answerAfter = 0;
  const held = new Set<net.Socket>();
  if (options.folder) await fs.mkdir(options.folder, { recursive: true });

  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    banner: 'local mail receiver',
    size: 20 * 1024 * 1024,
    onData(stream, session: SMTPServerSession, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      const settle = () => {
        if (refusals.left > 0) {
          refusals.left -= 1;
          const error = Object.assign(new Error('Refused by the test receiver'), {
            responseCode: refusals.code,
          });
          callback(error);
          return;
        }
        const raw = Buffer.concat(chunks);
        void simpleParser(raw).then(async (parsed) => {
          const mail: ReceivedMail = {
            to: session.envelope.rcptTo.map((rcpt) => rcpt.address.toLowerCase()),
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            raw,
            parsed,
            headers: headerLines(raw),
            at: Date.now(),
          };
          if (options.folder) {
            const stamp = new Date(mail.at).toISOString().replace(/[:.]/g, '-');
            mail.file = path.join(options.folder, `${stamp}-${mails.length + 1}.eml`);
            await fs.writeFile(mail.file, raw);
          }
          mails.push(mail);
          for (const wake of waiters) wake();
          callback();
        }, callback);
      };
      stream.on('end', () => setTimeout(settle, answerAfter));
    },
  });

  // In front of the SMTP server, so a hanging receiver can be played: each connection is either
  // handed over or held open, unanswered.
  const front = net.createServer((socket) => {
    if (hanging) {
      held.add(socket);
      socket.on('close', () => held.delete(socket));
      socket.on('error', () => undefined);
      return;
    }
    smtp.connect(socket, {
      remoteAddress: socket.remoteAddress,
      remotePort: socket.remotePort,
      localAddress: socket.localAddress,
      localPort: socket.localPort,
    });
  });
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = front.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const mailsTo = (to: string) => mails.filter((mail) => mail.to.includes(to.toLowerCase()));
  return {
    port,
    folder: options.folder,
    mails,
    mailsTo,
    waitFor(count, { to, ms = 20_000 } = {}) {
      const matching = () => (to ? mailsTo(to) : mails);
      if (matching().length >= count) return Promise.resolve(matching());
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(
            new Error(
              `waited ${ms} ms for ${count} mail(s)${to ? ` to ${to}` : ''}: ${matching().length} came`,
            ),
          );
        }, ms);
        const check = () => {
          if (matching().length < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(matching());
        };
        waiters.add(check);
      });
    },
    slow(ms) {
      answerAfter = ms;
    },
    refuse(count, code = 451) {
      refusals = { left: count, code };
    },
    hang(on) {
      hanging = on;
      if (!on) for (const socket of held) socket.destroy();
    },
    clear() {
      mails.length = 0;
    },
    async stop() {
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => front.close(() => resolve()));
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    },
  };
}
