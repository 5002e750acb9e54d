// The app in a browser at /app/, as a family's browser meets it: the page, the scripts it loads,
// the site address the app reads, the look it carries, its web app manifest and the service worker
// that shows notifications. A site that does not serve the app at all is warned of; one that
// serves it broken, or serves an app that reads another site, fails.
import { APP_PATH } from '@/content/servedSite';
import { WORKER_FILE } from '@/platform/webPush/webPush';

import type { Asker } from './asker';
import type { Resource, Row } from './report';

export const APP_RULES = {
  appPage: 'the app in a browser answers at /app/',
  appAddress: 'the app reads this site',
  appScripts: "the app's scripts load",
  appLook: "the page carries the school's name and look",
  manifest: 'the web app manifest names the app, its place and its icons',
  worker: 'the service worker that shows notifications answers',
} as const;

type AppRule = keyof typeof APP_RULES;

const row = (rule: AppRule, mark: Row['mark'], reason: string): Row => ({ rule, mark, reason });

// The page as the app's build writes it (scripts/earlyStart.ts, scripts/webSchool.ts) and the
// plugin serves it (Ubrik_Webapp_Page).
const EARLY_START_SITE = /\(\{"site":(null|"(?:[^"\\]|\\.)*")/;
/**
 * The lazy group ends at the first closing script tag, so scripts further down the page stay out
 * of the JSON that schoolName parses.
 */
const SCHOOL_BLOCK = /<script id="ubrik-school" type="application\/json">([\s\S]*?)<\/script>/;
const MANIFEST_LINK = /<link rel="manifest" href="([^"]+)"/;
/**
 * Inline scripts have no `src` and are not matched. The space demanded before `src` also keeps
 * attributes such as `data-src` out. The `g` flag is there for matchAll, which throws without it.
 */
const SCRIPT_SRC = /<script\b[^>]*\ssrc="([^"]+)"/g;

/**
 * Addresses stand escaped in the page's HTML: `main.js?a=1&amp;b=2` has to become
 * `main.js?a=1&b=2` before it is requested, or the server is asked for another address.
 */
const decodeAttribute = (value: string) =>
  value
    .replace(/&#0?38;|&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;/g, "'");

/** The address the page's app reads: the one its build was given, or null for where it is served. */
function builtFor(html: string): string | null | undefined {
  // The three results must stay apart: a text is the address given to the build, null is a build
  // without one, and undefined means the page holds no such call. appResources takes undefined as
  // "not the app's page" and null as a pass.
  const match = EARLY_START_SITE.exec(html);
  if (!match) return undefined;
  try {
    return JSON.parse(match[1]) as string | null;
  } catch {
    return undefined;
  }
}

function schoolName(html: string): string | null {
  // A missing block and an empty one both give null, as does JSON without a text `name`. The
  // caller treats null as the build's own look, which passes.
  const block = SCHOOL_BLOCK.exec(html)?.[1];
  if (!block) return null;
  try {
    const look = JSON.parse(block) as { name?: unknown };
    return typeof look.name === 'string' ? look.name : null;
  } catch {
    return null;
  }
}

/** What a browser fetching `url` for the page gets: null when it answers as `type` wants. */
async function fileProblem(asker: Asker, url: string, type: RegExp): Promise<string | null> {
  // A probe answers with a text when the request itself failed, and with status and type
  // otherwise. Redirects are followed by fetch, so the status judged is that of the last address.
  const answer = await asker.probe(url, 'GET');
  if (typeof answer === 'string') return `${url}: ${answer}`;
  if (answer.status < 200 || answer.status > 299) return `${url} answers status ${answer.status}`;
  if (!type.test(answer.type)) return `${url} answers ${answer.type || 'no content type'}`;
  return null;
}

async function manifestRows(asker: Asker, url: string, appBase: string): Promise<Row[]> {
  const answer = await asker.json(url);
  const broken = 'Add to Home Screen gives no icon or name of the school';
  if (!answer.ok) return [row('manifest', 'fail', `${answer.reason}: ${broken}`)];
  // A body of `null` is valid JSON. Taking it as an empty record lets the checks below report the
  // missing name, start, scope and icons instead of throwing.
  const manifest = (answer.body ?? {}) as Record<string, unknown>;
  const rows: Row[] = [];
  if (typeof manifest.name !== 'string' || manifest.name.trim() === '')
    rows.push(row('manifest', 'fail', `it names no app: ${broken}`));
  for (const key of ['start_url', 'scope'] as const) {
    const value = manifest[key];
    const resolved = typeof value === 'string' ? new URL(value, url).href : null;
    if (resolved !== appBase)
      rows.push(
        row(
          'manifest',
          'fail',
          `its ${key} is ${typeof value === 'string' ? value : 'missing'}, not ${new URL(appBase).pathname}: an app added to the Home Screen opens elsewhere, or not as the app`,
        ),
      );
  }
  const icons = Array.isArray(manifest.icons) ? manifest.icons : [];
  if (icons.length === 0) rows.push(row('manifest', 'fail', `it has no icons: ${broken}`));
  for (const icon of icons) {
    // The list comes from the site unchecked, so an element may be null; it is then reported as an
    // icon without an address.
    const src = (icon as { src?: unknown } | null)?.src;
    const problem =
      typeof src === 'string'
        ? await fileProblem(asker, new URL(src, url).href, /^image\//i)
        : 'an icon has no address';
    if (problem) rows.push(row('manifest', 'fail', `${problem}: the Home Screen shows no icon`));
  }
  // The pass row is added only when nothing above failed. That is also why `manifest.name` can be
  // cast to a string here: the first check has already proved it one.
  if (rows.length === 0)
    rows.push(
      row(
        'manifest',
        'pass',
        `names "${manifest.name as string}", opens at ${new URL(appBase).pathname}, and its ${icons.length} icons answer`,
      ),
    );
  return rows;
}

/** The checks of /app/ for the site at `site` (its address, folder included). */
export async function appResources(asker: Asker, site: string): Promise<Resource[]> {
  const appBase = `${site}${APP_PATH}/`;
  // The body is asked for because the build address, the scripts, the school's name and the
  // manifest link are all read out of it.
  const landing = await asker.land(appBase, true);
  const page: Resource = { name: 'App in a browser', address: appBase, rows: [] };
  if (landing.problem !== null) {
    page.rows.push(row('appPage', 'fail', `${landing.problem}: families who open it see nothing`));
    return [page];
  }
  // These two statuses are taken as the app being switched off, which is a warning; other statuses
  // outside 200 to 299 fail below. Every early return leaves out the manifest and worker
  // resources, so one cause gives one row.
  if (landing.status === 404 || landing.status === 503) {
    page.rows.push(
      row(
        'appPage',
        'warn',
        `answers status ${landing.status}: the app is not served in a browser, so families without the phone app cannot use it (turn on "Serve the web app" in Settings → School app, with a plugin zip that holds the web build)`,
      ),
    );
    return [page];
  }
  const site1 = builtFor(landing.body);
  if (landing.status < 200 || landing.status > 299 || site1 === undefined) {
    page.rows.push(
      row(
        'appPage',
        'fail',
        landing.status < 200 || landing.status > 299
          ? `answers status ${landing.status}: families who open it see an error page`
          : "answers a page that is not the app's: families who open it do not get the app",
      ),
    );
    return [page];
  }
  page.rows.push(row('appPage', 'pass', "answers the app's page"));
  page.rows.push(
    site1 === null
      ? row('appAddress', 'pass', 'the app takes its address from where it is served: this site')
      : site1.replace(/\/+$/, '') === site.replace(/\/+$/, '')
        ? row('appAddress', 'pass', `the app was built for this site's address, ${site1}`)
        : row(
            'appAddress',
            'fail',
            `the app was built for ${site1}, so it reads that site, not this one: make the plugin's zip again without --origin (npm run plugin:zip) and install it`,
          ),
  );
  // Relative addresses are resolved against the address where the redirects ended, as a browser
  // does, not against the one first asked for.
  const scripts = [...landing.body.matchAll(SCRIPT_SRC)].map(
    ([, src]) => new URL(decodeAttribute(src), landing.url).href,
  );
  const scriptProblems: string[] = [];
  // Each script is awaited before the next is asked for, which keeps the whole check at one
  // request at a time. Problems are gathered so that several broken scripts still make one row.
  for (const script of scripts) {
    const problem = await fileProblem(asker, script, /javascript/i);
    if (problem) scriptProblems.push(problem);
  }
  page.rows.push(
    scripts.length === 0
      ? row(
          'appScripts',
          'fail',
          'the page loads no script: families see its splash and nothing more',
        )
      : scriptProblems.length > 0
        ? row(
            'appScripts',
            'fail',
            `${scriptProblems.join('; ')}: families see the splash, then that the app's files did not load`,
          )
        : row('appScripts', 'pass', `its ${scripts.length} scripts load`),
  );
  const name = schoolName(landing.body);
  page.rows.push(
    name === null
      ? row(
          'appLook',
          'pass',
          "the page carries the build's own name and look, not one set on the site",
        )
      : row(
          'appLook',
          'pass',
          `the page carries "${name}" and the look set in Settings → School app`,
        ),
  );

  const resources = [page];
  const manifestHref = MANIFEST_LINK.exec(landing.body)?.[1];
  // Without a link there is no address to list as a resource of its own, so the failure goes on
  // the page's rows instead.
  if (manifestHref) {
    const address = new URL(decodeAttribute(manifestHref), landing.url).href;
    resources.push({
      name: 'Web app manifest',
      address,
      rows: await manifestRows(asker, address, appBase),
    });
  } else
    page.rows.push(
      row(
        'manifest',
        'fail',
        'the page links no web app manifest: Add to Home Screen knows nothing of the school',
      ),
    );

  // The worker's address is built from the app's base, not read from the page, so it is checked
  // even when the page's scripts or manifest failed.
  const worker = `${appBase}${WORKER_FILE}`;
  const workerProblem = await fileProblem(asker, worker, /javascript/i);
  resources.push({
    name: 'Service worker',
    address: worker,
    rows: [
      workerProblem
        ? row(
            'worker',
            'fail',
            `${workerProblem}: browsers cannot turn notifications on, and on iPhones Add to Home Screen gives no notifications either`,
          )
        : row('worker', 'pass', 'answers a script: browsers can turn notifications on'),
    ],
  });
  return resources;
}
