// One local site's folder, what lives in it, and the rule that PHP logs to the file it names.
import { type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** The PHP files copied into a site or required by its runs (real files, so `php -l` reads them). */
export const TEMPLATES = path.join(__dirname, 'templates');

/** One site's folder and what lives in it. */
export interface Layout {
  port: number;
  origin: string;
  /** The folder the site lives in ("/site"), or "" at the origin's root. */
  folder: string;
  /** The site's address: the origin and its folder. */
  home: string;
  plugin: 'active' | 'installed' | 'none';
  /** php.ini settings for the web server. */
  phpIni: Record<string, string>;
  dir: string;
  /** The document root. */
  root: string;
  socket: string;
  errorLogFile: string;
  /** The PHP server's own output (start-up failures, requests that crash it). */
  serverLog: string;
  env: NodeJS.ProcessEnv;
  /** The servers started, in order. */
  servers: ChildProcess[];
  /** Notes a server started: stopped with the site, and at exit. */
  started(server: ChildProcess): void;
}

export type RunPhp = (
  code: string,
  options?: { asAdmin?: boolean; installing?: boolean },
) => Promise<string>;

/** PHP's log goes to the file the start-up names, for the server and the command line alike. */
export const phpLogFlags = (layout: Layout): string[] => [
  '-d',
  'log_errors=1',
  '-d',
  `error_log=${layout.errorLogFile}`,
];
