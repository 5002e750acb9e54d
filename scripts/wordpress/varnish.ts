// Debian's Varnish in front of the local WordPress, with the repository's configuration, started
// and stopped like its MariaDB: its own folder under /tmp, ended with the process that started it.
import { chmodSync, mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import { debianPackage } from '../packages';
import { ROOT } from '../paths';
import { cleanUpAtExit, forgetFolder } from './exit-cleanup';
import { endedWith, startDetached, stopProcess, waitFor } from './processes';
import { findCommand } from './tools';

export const VCL_FILE = path.join(ROOT, 'scripts', 'wordpress', 'varnish', 'ubrik.vcl');
export const VARNISH_APT_PACKAGE = debianPackage('varnish');
/** Where Varnish listens unless told (WP_VARNISH_PORT), and its admin port (WP_VARNISH_ADMIN_PORT). */
export const VARNISH_PORT = Number(process.env.WP_VARNISH_PORT ?? 6081);
export const VARNISH_ADMIN_PORT = Number(process.env.WP_VARNISH_ADMIN_PORT ?? 6082);

export interface Varnish {
  /** http://127.0.0.1:port, the address to ask instead of WordPress's. */
  origin: string;
  port: number;
  stop(): Promise<void>;
}

/** Why Varnish cannot start here, or null when it can. */
export function varnishMissing(): string | null {
  return findCommand('varnishd')
    ? null
    : `missing varnishd (apt-get install ${VARNISH_APT_PACKAGE})`;
}

/**
 * The repository's configuration with the local site as its backend and, when given, the machines
 * it trusts (addresses or ranges) in place of its own list.
 */
export async function localVcl(backendPort: number, trusted?: readonly string[]): Promise<string> {
  const vcl = await fs.readFile(VCL_FILE, 'utf8');
  const port = /(\.port = ")\d+(";)/;
  const trust = /(acl trusted \{\n)[^}]*(\})/;
  if (!port.test(vcl) || !trust.test(vcl))
    throw new Error(`${VCL_FILE}: no backend port or trust list`);
  // Replaced by functions: a value is data, never a replacement pattern.
  const withPort = vcl.replace(
    port,
    (_, before: string, after: string) => before + backendPort + after,
  );
  if (!trusted) return withPort;
  const entries = trusted.map((entry) => {
    const [address, bits] = entry.split('/');
    if (!/^[0-9a-fA-F:.]+$/.test(address) || (bits !== undefined && !/^\d{1,3}$/.test(bits)))
      throw new Error(`not an address or range: ${entry}`);
    return `    "${address}"${bits === undefined ? '' : `/${bits}`};\n`;
  });
  return withPort.replace(
    trust,
    (_, before: string, after: string) => before + entries.join('') + after,
  );
}

export async function startVarnish(options: {
  backendPort: number;
  port?: number;
  adminPort?: number;
  /** The machines it trusts (addresses or ranges), in place of the configuration's own list. */
  trusted?: readonly string[];
  log?: (line: string) => void;
}): Promise<Varnish> {
  const missing = varnishMissing();
  if (missing) throw new Error(`Varnish cannot start here: ${missing}`);
  const port = options.port ?? VARNISH_PORT;
  const adminPort = options.adminPort ?? VARNISH_ADMIN_PORT;
  const dir = mkdtempSync('/tmp/ubrik-varnish-');
  // varnishd reads its configuration as its own user.
  chmodSync(dir, 0o755);
  // Ended, with its folder, however the process ends.
  cleanUpAtExit({ folder: dir }, false);
  const vclFile = path.join(dir, 'ubrik.vcl');
  await fs.writeFile(vclFile, await localVcl(options.backendPort, options.trusted));
  options.log?.('Starting Varnish…');
  const child = await startDetached(
    findCommand('varnishd') ?? 'varnishd',
    [
      '-F',
      '-a',
      `127.0.0.1:${port}`,
      '-T',
      `127.0.0.1:${adminPort}`,
      '-f',
      vclFile,
      '-n',
      path.join(dir, 'work'),
      '-s',
      'malloc,256m',
      // Bans are checked as objects are looked up, and dropped once every object is past them.
      '-p',
      'ban_lurker_sleep=0.01',
    ],
    { logFile: path.join(dir, 'varnish.log') },
  );
  cleanUpAtExit({ child }, false);
  const origin = `http://127.0.0.1:${port}`;
  const stop = async (): Promise<void> => {
    await stopProcess(child);
    await fs.rm(dir, { recursive: true, force: true });
    forgetFolder(dir);
  };
  try {
    await waitFor(
      'Varnish',
      async () => {
        await fetch(`${origin}/`, { method: 'HEAD' });
        return true;
      },
      { gone: () => endedWith(child, path.join(dir, 'varnish.log')) },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, port, stop };
}
