// The servers and folders of every local site this process started, so that an exit of any kind,
// or an interrupt, still ends and removes them. The hooks are added by the first site started.
import { type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

import { killGroup } from './processes';

const servers = new Set<ChildProcess>();
const folders = new Set<string>();
let exitHooked = false;
let signalsHooked = false;

function cleanUp(): void {
  for (const child of servers) killGroup(child);
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}

/**
 * Ends `child` and removes `folder` when the process exits, and on Ctrl+C / SIGTERM when
 * `signals` (a caller that stops its site itself on those says no).
 */
export function cleanUpAtExit(
  item: { child?: ChildProcess; folder?: string },
  signals: boolean,
): void {
  if (!exitHooked) {
    exitHooked = true;
    process.on('exit', cleanUp);
  }
  if (signals && !signalsHooked) {
    signalsHooked = true;
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        cleanUp();
        process.exit(signal === 'SIGINT' ? 130 : 143);
      });
    }
  }
  const { child, folder } = item;
  if (child) {
    servers.add(child);
    child.once('exit', () => servers.delete(child));
  }
  if (folder) folders.add(folder);
}

/** A folder removed already needs no removing at exit. */
export function forgetFolder(folder: string): void {
  folders.delete(folder);
}
