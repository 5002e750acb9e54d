// Lighthouse on the plugin's /app/ on a local WordPress seeded with the demo school: the app
// built for that origin and served by the plugin as on a school's site, plus what the plugin
// sends for the page and its start scripts (compression, lifetimes).
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/paths';
import { startWordPress } from '../scripts/wordpress/local-site';
import { SITE_APT_LINE, wordPressToolsMissing } from '../scripts/wordpress/tools';
import { buildForBench } from './build';
import { startScripts } from './bundle';
import { runLighthouse } from './lighthouse';
import type { WordPressRun } from './report';

const ASKS = { 'Accept-Encoding': 'gzip, deflate, br' };

async function serving(origin: string): Promise<WordPressRun['serving']> {
  const page = await fetch(`${origin}/app/`, { headers: ASKS });
  const html = await page.text();
  const paths = [
    '/app/',
    ...[...html.matchAll(/<script\b[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]),
  ];
  const rows: WordPressRun['serving'] = [];
  for (const pathname of paths) {
    // Node's fetch decodes the body; the bytes sent are read from the header.
    const reply = await fetch(origin + pathname, { headers: ASKS });
    const body = await reply.arrayBuffer();
    rows.push({
      path: pathname,
      status: reply.status,
      encoding: reply.headers.get('content-encoding') ?? '',
      cacheControl: reply.headers.get('cache-control') ?? '',
      bytes: Number(reply.headers.get('content-length') ?? body.byteLength),
    });
  }
  if (startScripts(html).length === 0)
    throw new Error(`${origin}/app/ loads no script: is the app served?`);
  return rows;
}

export async function benchWordPress(
  port: number,
  runs: number,
  log: (line: string) => void,
): Promise<WordPressRun> {
  const missing = wordPressToolsMissing();
  if (missing)
    throw new Error(
      `The WordPress part of the bench needs a local WordPress (${missing}): ${SITE_APT_LINE}, or run with --target site.`,
    );
  const origin = `http://127.0.0.1:${port}`;
  const appDir = path.join(ROOT, 'bench/.tmp', `wordpress-${port}`);
  const build = await buildForBench(appDir, origin, log);
  log(
    build.built
      ? `Built for WordPress in ${build.seconds} s.`
      : 'WordPress web build is up to date.',
  );
  log(`Starting a seeded WordPress on port ${port} with the plugin serving /app/...`);
  const wp = await startWordPress({
    port,
    seed: true,
    appDir,
    workers: Math.min(8, Math.max(2, os.cpus().length)),
    handleSignals: false,
  });
  try {
    const sent = await serving(origin);
    log(`Lighthouse on WordPress /app/ (${runs} runs)...`);
    const lighthouse = [];
    for (let run = 1; run <= runs; run++) lighthouse.push(await runLighthouse(`${origin}/app/`));
    return { origin, lighthouse, serving: sent };
  } finally {
    await wp.stop();
  }
}
