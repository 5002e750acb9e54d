// The few process moves the local site makes: run a command to its end, start a server in its
// own process group with its output in a file, stop one, and wait for something to come up.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** Runs a command to its end; rejects with its output when it exits with other than 0. */
export function run(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; input?: string } = {},
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: [options.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      const stdout = Buffer.concat(out).toString();
      const stderr = Buffer.concat(err).toString();
      if (code === 0) resolve({ stdout, stderr });
      else
        reject(
          new Error(
            `${path.basename(command)} ${args.slice(0, 2).join(' ')} exited with ${code}:\n${stderr || stdout}`,
          ),
        );
    });
    if (child.stdin) {
      // A command that exits without reading its input must not fail the caller later.
      child.stdin.on('error', () => undefined);
      child.stdin.end(options.input);
    }
  });
}

/** Starts a server in a process group of its own, its output appended to `logFile`. */
export async function startDetached(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; logFile: string },
): Promise<ChildProcess> {
  const log = await fs.open(options.logFile, 'a');
  try {
    return spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', log.fd, log.fd],
      // Its own process group, so stopping it also stops the server's workers.
      detached: true,
    });
  } finally {
    await log.close();
  }
}

/** Kills a started server's whole group at once (for exits, where nothing can be awaited). */
export function killGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Stops a started server's group: SIGTERM, then SIGKILL after `timeout` ms. */
export async function stopProcess(child: ChildProcess, timeout = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = sleep(timeout).then(() => 'timeout' as const);
  if ((await Promise.race([exited, timer])) === 'timeout') {
    killGroup(child);
    await exited;
  }
}

/**
 * Asks `check` every 100 ms until it says yes (a throw from it counts as no). `gone` says why the
 * thing waited for can no longer come up (its process ended): then it fails at once.
 */
export async function waitFor(
  what: string,
  check: () => Promise<boolean>,
  options: { timeout?: number; gone?: () => Promise<string | null> } = {},
): Promise<void> {
  const timeout = options.timeout ?? 20_000;
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    const why = await options.gone?.();
    if (why) throw new Error(`${what} ended before it came up: ${why}`);
    if (Date.now() > deadline) throw new Error(`${what} did not come up within ${timeout} ms`);
    await sleep(100);
  }
}

/** The server's log when it has exited, else null. */
export async function endedWith(server: ChildProcess, logFile: string): Promise<string | null> {
  if (server.exitCode === null && server.signalCode === null) return null;
  return (await fs.readFile(logFile, 'utf8').catch(() => '')) || `exit ${server.exitCode}`;
}
