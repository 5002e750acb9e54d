// What a running local WordPress offers its callers; apart from the code that starts one, so the
// seeder can use it without importing the starter.

export interface WordPress {
  origin: string;
  /** The site's address: the origin, and the folder when WordPress lives in one. */
  home: string;
  port: number;
  admin: { user: string; password: string };
  /** The site's folder: www/ (document root), db/, logs. */
  dir: string;
  /** The document root. */
  root: string;
  /** Runs PHP code (without "<?php") with WordPress loaded, as the admin user; gives its output. */
  runPhp(code: string, options?: { asAdmin?: boolean }): Promise<string>;
  /** Runs due scheduled events (publishing scheduled posts among them). */
  runCron(): Promise<void>;
  /** The PHP error log's file (PHP's and WordPress's own lines, error_log() calls among them). */
  errorLogFile: string;
  /** The PHP server's output and the PHP error log so far. */
  errorLog(): Promise<string>;
  stop(): Promise<void>;
}

/** Text safe inside a single-quoted PHP string. */
export const phpString = (text: string): string =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
