// `npm run bench:site`: how the plugin's replies hold up on a real WordPress seeded with the demo
// school, loopback only and bounded in time. Cold and cached reply times; replies per second and
// p50/p95/p99 at 1 to 512 in flight beside a PHP file without WordPress and a static picture; the
// families' burst after a push (with a publish during it), directly and through Varnish, and what
// Varnish serves 2 s after each publish for every address it saw; and the same replies at 1 ×,
// 10 × and 100 × the demo content with 500 topics. Writes bench/site-report.md/.json.
//
// Options: --families 1000,3000,10000 (the bursts' sizes), --burst-seconds 60, --seconds 2 (per
// load step), --rounds 2 (of the interleaved load steps), --in-flight 1,8,32,128,512, --growth 10,100, --workers 8, --port, --no-varnish,
// --parts single,load,bursts,publishes,growth (the parts run; all by default).
// The default run takes about 12 minutes on 15 cores; `--families 1000 --growth 10` about 4.
import { readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startWordPress } from '../scripts/wordpress/local-site';
import { type WordPress } from '../scripts/wordpress/site';
import { SITE_APT_LINE, wordPressToolsMissing } from '../scripts/wordpress/tools';

import { startVarnish, varnishMissing, type Varnish } from '../scripts/wordpress/varnish';
import {
  arrivals,
  burst,
  get,
  load,
  merge,
  publishesInFlight,
  random,
  round,
  type BurstResult,
  type Family,
  type LoadResult,
} from './siteLoad';
import { benchEmailSend } from './emailSend';
import { writeSiteReport, type SiteReport } from './siteReport';
import { writeWebPushReport } from './webPushSend';

const API = '/wp-json/ubrik/v1';
const list = (value: string | undefined, fallback: number[]): number[] =>
  value
    ? value
        .split(',')
        .map(Number)
        .filter((n) => Number.isFinite(n) && n > 0)
    : fallback;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      seconds: { type: 'string' },
      rounds: { type: 'string' },
      'in-flight': { type: 'string' },
      families: { type: 'string' },
      'burst-seconds': { type: 'string' },
      growth: { type: 'string' },
      workers: { type: 'string' },
      'no-varnish': { type: 'boolean' },
      parts: { type: 'string' },
    },
    strict: true,
  });
  const missing = wordPressToolsMissing();
  if (missing) {
    console.error(
      `The site benchmark needs a local WordPress (${missing}). Install with:\n  ${SITE_APT_LINE}`,
    );
    process.exit(1);
  }
  const port = Number(values.port ?? process.env.WP_BENCH_PORT ?? 8282);
  const varnishPort = Number(process.env.WP_BENCH_VARNISH_PORT ?? port + 5);
  const seconds = Number(values.seconds ?? 2);
  const rounds = Number(values.rounds ?? 2);
  const inFlights = list(values['in-flight'], [1, 8, 32, 128, 512]);
  const familyCounts = list(values.families, [1000, 3000, 10000]);
  const burstSeconds = Number(values['burst-seconds'] ?? 60);
  const growth = list(values.growth, [10, 100]);
  const workers = Number(values.workers ?? Math.min(8, Math.max(2, os.cpus().length)));
  const parts = new Set(
    (values.parts ?? 'single,load,bursts,publishes,growth').split(',').map((p) => p.trim()),
  );
  const useVarnish = !values['no-varnish'] && !varnishMissing();
  if (!values['no-varnish'] && varnishMissing()) console.log(`No Varnish: ${varnishMissing()}`);

  console.log(`Starting a seeded WordPress on port ${port} with ${workers} PHP workers…`);
  const wp = await startWordPress({
    port,
    seed: true,
    workers,
    config: useVarnish
      ? `define('UBRIK_CACHE_PURGE_HOSTS', 'http://127.0.0.1:${varnishPort}');`
      : '',
  });
  let varnish: Varnish | null = null;
  let report: SiteReport;
  try {
    if (useVarnish) {
      varnish = await startVarnish({
        backendPort: port,
        port: varnishPort,
        adminPort: varnishPort + 1,
      });
    }
    report = await run(wp, varnish, {
      seconds,
      rounds,
      inFlights,
      familyCounts,
      burstSeconds,
      growth,
      workers,
      parts,
    });
  } finally {
    await varnish?.stop();
    await wp.stop();
  }
  const all = parts.size === 5;
  // Its own WordPress and mail receiver.
  if (all) report.email = await benchEmailSend();
  await writeSiteReport(path.join(__dirname), report, all ? 'site-report' : 'site-report-parts');
  if (all) await writeWebPushReport(path.join(__dirname)); // its own WordPress and push service
}

interface Plan {
  seconds: number;
  rounds: number;
  inFlights: number[];
  familyCounts: number[];
  burstSeconds: number;
  growth: number[];
  workers: number;
  parts: Set<string>;
}

/** A new generation of the reply cache, purged from Varnish too: as after a publish. */
const flush = (wp: WordPress) => wp.runPhp('Ubrik_Cache::flush(); Ubrik_Purge::purgePending();');

async function run(wp: WordPress, varnish: Varnish | null, plan: Plan): Promise<SiteReport> {
  const { port } = wp;
  const pkg = JSON.parse((await get(port, `${API}/package`, {}, true)).body) as {
    heroImage: string;
    news: { thumbnailurl: string }[];
    tags: { slug: string }[];
  };
  const pathOf = (url: string) => new URL(url).pathname;
  const pictures = [pkg.heroImage, ...pkg.news.slice(0, 3).map((n) => n.thumbnailurl)]
    .filter(Boolean)
    .map(pathOf);
  await writeFile(
    path.join(wp.root, 'bench-plain.php'),
    "<?php\nheader('Content-Type: application/json');\necho '[]';\n",
  );
  const slugs = pkg.tags.map((t) => t.slug);
  const excluding = `${API}/notifications?page=1&${slugs
    .slice(0, Math.max(1, Math.floor(slugs.length / 2)))
    .map((s) => `exclude[]=${encodeURIComponent(s)}`)
    .join('&')}`;
  const plainList = `${API}/notifications?page=1&`;
  for (let i = 0; i < 20; i++)
    for (const p of [`${API}/ping`, `${API}/package`, plainList]) await get(port, p);

  // Cold (a new generation before each) and cached reply times, one at a time.
  console.log('Cold and cached replies…');
  const ROUTES = { floor: `${API}/ping`, package: `${API}/package`, notifications: plainList };
  const single: SiteReport['single'] = [];
  for (const [route, pathname] of plan.parts.has('single') ? Object.entries(ROUTES) : []) {
    const cold: number[] = [];
    const cached: number[] = [];
    for (let i = 0; i < 15; i++) {
      await flush(wp);
      cold.push((await get(port, pathname)).ms);
    }
    for (let i = 0; i < 40; i++) cached.push((await get(port, pathname)).ms);
    const median = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];
    single.push({
      route,
      path: pathname,
      coldMedianMs: round(median(cold)),
      cachedMedianMs: round(median(cached)),
    });
  }

  console.log(`Load: ${plan.inFlights.join(', ')} in flight, ${plan.seconds} s each…`);
  const etag = String((await fetch(wp.origin + plainList)).headers.get('etag'));
  const KINDS: [
    kind: string,
    path: string,
    headers: Record<string, string>,
    ok?: (s: number) => boolean,
  ][] = [
    ['ping (WordPress starting)', `${API}/ping`, {}],
    ['package', `${API}/package`, {}],
    ['notifications', plainList, {}],
    ['notifications, half the topics left out', excluding, {}],
    ['304 (If-None-Match)', plainList, { 'If-None-Match': etag }, (s) => s === 304],
    ['static picture', pictures[0] ?? '/wp-includes/images/w-logo-blue.png', {}],
    ['PHP file without WordPress', '/bench-plain.php', {}],
  ];
  // Interleaved, in rounds: a shared machine's load falls on every kind alike.
  const rounds: LoadResult[][][] = KINDS.map(() => plan.inFlights.map(() => []));
  for (const [, pathname, headers] of KINDS) await get(port, pathname, headers);
  for (let r = 0; r < (plan.parts.has('load') ? plan.rounds : 0); r++) {
    for (const [i, inFlight] of plan.inFlights.entries()) {
      for (const [k, [, pathname, headers, ok]] of KINDS.entries()) {
        rounds[k][i].push(await load(port, pathname, inFlight, plan.seconds, headers, ok));
      }
    }
  }
  const matrix: SiteReport['matrix'] = (plan.parts.has('load') ? KINDS : []).map(
    ([kind, pathname], k) => {
      const results = rounds[k].map(merge);
      console.log(`  ${kind}: ${results.map((m) => `${m.inFlight}→${m.rps}/s`).join(' ')}`);
      return { kind, path: pathname, results };
    },
  );

  // An editor's publish during the burst, over HTTP like the block editor's.
  const password = (
    await wp.runPhp(`$made = WP_Application_Passwords::create_new_application_password(get_current_user_id(),
      array('name' => 'bench')); echo $made[0];`)
  ).trim();
  const auth = `Basic ${Buffer.from(`${wp.admin.user}:${password}`).toString('base64')}`;
  let published = 0;
  const publish = async () => {
    const title = `Bench notice ${++published} ${Date.now()}`;
    const started = process.hrtime.bigint();
    const reply = await fetch(`${wp.origin}/wp-json/wp/v2/ubrik_notification`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, content: 'Published during the burst.', status: 'publish' }),
    });
    await reply.text();
    if (reply.status !== 201) throw new Error(`publish answered ${reply.status}`);
    return { ms: Number(process.hrtime.bigint() - started) / 1e6, title };
  };

  // Every entry the plugin builds, with its generation: rebuilds per key.
  const buildLog = path.join(wp.root, 'wp-content', 'bench-builds.log');
  await writeFile(
    path.join(wp.root, 'wp-content', 'mu-plugins', 'bench-builds.php'),
    `<?php\nadd_action('ubrik_cache_built', static function ($key) {
    file_put_contents(${JSON.stringify(buildLog)}, Ubrik_Cache::generationPrefix() . ' ' . $key . "\\n", FILE_APPEND | LOCK_EX);
});\n`,
  );
  const takeBuilds = async () => {
    const lines = (await readFile(buildLog, 'utf8').catch(() => '')).split('\n').filter(Boolean);
    await rm(buildLog, { force: true });
    const perKey = new Map<string, number>();
    for (const line of lines) perKey.set(line, (perKey.get(line) ?? 0) + 1);
    return {
      rebuildsPerKey: Math.max(0, ...perKey.values()),
      generations: new Set(lines.map((line) => line.split(' ')[0])).size,
    };
  };
  const bursts: SiteReport['bursts'] = [];
  const next = random(20261225);
  for (const count of plan.parts.has('bursts') ? plan.familyCounts : []) {
    const families: Family[] = arrivals(count, plan.burstSeconds, next).map((at) => {
      const left = next() < 0.4 ? [] : slugs.filter(() => next() < 0.3);
      return {
        at,
        notifications: `${API}/notifications?page=1&${left.map((s) => `exclude[]=${encodeURIComponent(s)}`).join('&')}`,
      };
    });
    const targets: [string, number][] = [['direct', port]];
    if (varnish) targets.push(['through Varnish', varnish.port]);
    for (const [via, target] of targets) {
      await flush(wp);
      await takeBuilds();
      console.log(`Burst: ${count} families over ${plan.burstSeconds} s, ${via}…`);
      const result: BurstResult = await burst({
        port: target,
        families,
        pictures,
        seconds: plan.burstSeconds,
        publishAt: plan.burstSeconds / 3,
        publish,
      });
      console.log(
        `  p95 ${result.p95} s, ${result.failedFamilies} failed, publish ${result.publishMs} ms`,
      );
      bursts.push({ via, ...result, ...(await takeBuilds()) });
    }
  }
  const rowCount = async () =>
    Number(
      await wp.runPhp(`global $wpdb; echo $wpdb->get_var($wpdb->prepare(
        "SELECT COUNT(*) FROM {$wpdb->options} WHERE option_name LIKE %s", $wpdb->esc_like('ubrik_r_') . '%'));`),
    );
  const rowsAfterBursts = await rowCount();

  // Publishes one after the other under 64 requests in flight, each a new set of left-out topics,
  // through each Varnish: what it serves 2 s after each publish, for every address it saw.
  const publishRuns: SiteReport['publishes'] = [];
  if (varnish && plan.parts.has('publishes')) {
    console.log('Publishes with 64 requests in flight through Varnish…');
    const pickTopics = random(64);
    const result = await publishesInFlight({
      port: varnish.port,
      publishes: 5,
      inFlight: 64,
      address: (n) =>
        `${API}/notifications?page=1&${[`nothing-${n}`, ...slugs.filter(() => pickTopics() < 0.3)]
          .map((s) => `exclude[]=${encodeURIComponent(s)}`)
          .join('&')}`,
      publish,
    });
    console.log(`  stale 2 s after each publish: ${result.stale.join(', ')}`);
    publishRuns.push({ via: 'Varnish', ...result });
  }

  // Rows of the current generation, and the bytes of all the plugin's rows.
  const rowFigures = async () =>
    JSON.parse(
      await wp.runPhp(`global $wpdb; echo json_encode(array(
        'generation' => (int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM {$wpdb->options} WHERE option_name LIKE %s", $wpdb->esc_like(Ubrik_Cache::generationPrefix()) . '%')),
        'bytes' => (int) $wpdb->get_var($wpdb->prepare("SELECT SUM(LENGTH(option_value)) FROM {$wpdb->options} WHERE option_name LIKE %s", $wpdb->esc_like('ubrik_r_') . '%')),
        'bound' => defined('Ubrik_Replies::ROW_BOUND') ? Ubrik_Replies::ROW_BOUND : null));`),
    ) as { generation: number; bytes: number; bound: number | null };

  const growthRows: SiteReport['growth'] = [];
  let scale = 1;
  for (const factor of plan.parts.has('growth') ? [1, ...plan.growth] : []) {
    console.log(`Growth: ${factor} × the demo content${factor > 1 ? ', 500 topics' : ''}…`);
    if (factor > 1) await wp.runPhp(grow(scale, factor));
    scale = factor;
    const topics = JSON.parse((await get(port, `${API}/package`, {}, true)).body) as {
      tags: { slug: string }[];
    };
    const all = topics.tags.map((t) => t.slug);
    const pick = random(factor);
    const left = all.filter(() => pick() < 0.1);
    const cut = `${API}/notifications?page=1&${left.map((s) => `exclude[]=${encodeURIComponent(s)}`).join('&')}`;
    await flush(wp);
    const coldList = (await get(port, plainList)).ms;
    const coldPackage = (await get(port, `${API}/package`)).ms;
    await get(port, cut);
    const measured: LoadResult[][] = [[], [], []];
    for (let r = 0; r < 3; r++) {
      for (const [i, pathname] of [plainList, cut, `${API}/package`].entries()) {
        measured[i].push(await load(port, pathname, 32, plan.seconds));
      }
    }
    const [plain, withCut, pkgLoad] = measured.map(merge);
    // Families asking many ways: pages 1–50, each with its own set of left-out topics.
    const variants = Array.from(
      { length: 2000 },
      (_, i) =>
        `${API}/notifications?page=${1 + Math.floor(pick() * 50)}&${[
          `v-${i}`,
          ...all.filter(() => pick() < 0.3),
        ]
          .map((s) => `exclude[]=${encodeURIComponent(s)}`)
          .join('&')}`,
    );
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        for (let v = variants.pop(); v !== undefined; v = variants.pop()) await get(port, v);
      }),
    );
    const figures = await rowFigures();
    growthRows.push({
      factor,
      topics: all.length,
      leftOut: left.length,
      coldNotificationsMs: round(coldList),
      coldPackageMs: round(coldPackage),
      notifications: plain,
      notificationsLeavingOut: withCut,
      package: pkgLoad,
      exclusionCost: round(plain.rps / Math.max(1, withCut.rps)),
      rows: await rowCount(),
      generationRows: figures.generation,
      rowBytes: figures.bytes,
      rowBound: figures.bound,
    });
  }

  return {
    when: new Date().toISOString(),
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version },
    setup: { ...plan, parts: [...plan.parts], varnish: Boolean(varnish) },
    single,
    matrix,
    bursts,
    rowsAfterBursts,
    publishes: publishRuns,
    growth: growthRows,
  };
}

/** PHP that takes the site's notices and news from `from` to `to` × the demo's, with 500 topics. */
function grow(from: number, to: number): string {
  return `
remove_action('transition_post_status', array('Ubrik_Push_Trigger', 'onTransition'), 10);
$topics = get_terms(array('taxonomy' => 'ubrik_topic', 'hide_empty' => false, 'fields' => 'ids'));
for ($i = count($topics); $i < 500; $i++) {
    $made = wp_insert_term('Bench topic ' . $i, 'ubrik_topic', array('slug' => 'bench-topic-' . $i));
    if (!is_wp_error($made)) { $topics[] = (int) $made['term_id']; }
}
wp_defer_term_counting(true);
$originals = get_posts(array('post_type' => array('ubrik_notification', 'post'), 'post_status' => 'publish',
    'posts_per_page' => -1, 'meta_query' => array(array('key' => '_bench_copy', 'compare' => 'NOT EXISTS'))));
mt_srand(${to});
for ($k = ${from}; $k < ${to}; $k++) {
    foreach ($originals as $post) {
        $id = wp_insert_post(wp_slash(array('post_type' => $post->post_type, 'post_status' => 'publish',
            'post_title' => $post->post_title . ' (' . $k . ')', 'post_content' => $post->post_content,
            'post_date' => gmdate('Y-m-d H:i:s', strtotime($post->post_date_gmt) - $k * 3600),
            'post_category' => wp_get_post_categories($post->ID),
            'meta_input' => array('_bench_copy' => '1', '_thumbnail_id' => get_post_thumbnail_id($post)))));
        if ($post->post_type === 'ubrik_notification') {
            wp_set_object_terms($id, array($topics[mt_rand(0, count($topics) - 1)], $topics[mt_rand(0, count($topics) - 1)]), 'ubrik_topic');
        }
    }
}
wp_defer_term_counting(false);
`;
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
