// An editor's two ways into a test WordPress over HTTP: the REST API (as the block editor uses it,
// authenticated by an application password) and wp-admin pages (logged in with cookies).
import { phpString } from './harness';

interface Site {
  origin: string;
  admin: { user: string; password: string };
  runPhp(code: string): Promise<string>;
}

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  json: T;
}

export interface AdminClient {
  /** A REST call under /wp-json, e.g. rest('POST', '/wp/v2/ubrik_notification', {...}). */
  rest<T = Record<string, unknown>>(
    method: string,
    route: string,
    body?: unknown,
  ): Promise<Reply<T>>;
  /** A logged-in GET of a wp-admin (or any) page, following redirects; gives the last page. */
  page(pathOrUrl: string): Promise<Reply<undefined> & { url: string }>;
  /** A logged-in form POST, following redirects. */
  post(
    pathOrUrl: string,
    form: Record<string, string>,
  ): Promise<Reply<undefined> & { url: string }>;
  /** Every reply's body so far, for checks over all of them. */
  bodies: string[];
  /** The cookies of the logged-in session (name=value). */
  cookies(): { name: string; value: string }[];
}

export async function adminClient(site: Site): Promise<AdminClient> {
  const password = (
    await site.runPhp(`
$made = WP_Application_Passwords::create_new_application_password(get_current_user_id(), array('name' => 'tests ' . wp_generate_password(6, false)));
if (is_wp_error($made)) { fwrite(STDERR, $made->get_error_message()); exit(1); }
echo $made[0];`)
  ).trim();
  const basic = `Basic ${Buffer.from(`${site.admin.user}:${password}`).toString('base64')}`;
  const jar = new Map<string, string>([['wordpress_test_cookie', 'WP%20Cookie%20check']]);
  const bodies: string[] = [];

  const cookieHeader = (): string => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const keepCookies = (headers: Headers): void => {
    for (const line of headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      if (/expires=Thu, 01[- ]Jan[- ]1970/i.test(line) || value === 'deleted') jar.delete(name);
      else jar.set(name, value);
    }
  };
  // A path is below the site's address, which may hold a folder ("/site").
  const absolute = (pathOrUrl: string): string =>
    /^https?:/.test(pathOrUrl) ? pathOrUrl : site.origin + pathOrUrl;

  const browse = async (
    url: string,
    init: { method: string; body?: string },
  ): Promise<Reply<undefined> & { url: string }> => {
    let current = absolute(url);
    let method = init.method;
    let body = init.body;
    for (let hop = 0; hop < 10; hop += 1) {
      const response = await fetch(current, {
        method,
        body,
        redirect: 'manual',
        headers: {
          Cookie: cookieHeader(),
          ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
        },
      });
      keepCookies(response.headers);
      const text = await response.text();
      bodies.push(text);
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        current = new URL(location, current).toString();
        method = 'GET';
        body = undefined;
        continue;
      }
      return {
        status: response.status,
        headers: response.headers,
        text,
        json: undefined,
        url: current,
      };
    }
    throw new Error(`too many redirects from ${url}`);
  };

  const login = await browse('/wp-login.php', {
    method: 'POST',
    body: new URLSearchParams({
      log: site.admin.user,
      pwd: site.admin.password,
      'wp-submit': 'Log In',
      testcookie: '1',
      redirect_to: absolute('/wp-admin/'),
    }).toString(),
  });
  if (!/wp-admin\/?$/.test(new URL(login.url).pathname)) {
    throw new Error(`login failed: ended on ${login.url} (${login.status})`);
  }

  return {
    bodies,
    async rest<T>(method: string, route: string, body?: unknown): Promise<Reply<T>> {
      const response = await fetch(`${site.origin}/wp-json${route}`, {
        method,
        headers: {
          Authorization: basic,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      bodies.push(text);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, headers: response.headers, text, json: json as T };
    },
    page: (pathOrUrl) => browse(pathOrUrl, { method: 'GET' }),
    post: (pathOrUrl, form) =>
      browse(pathOrUrl, { method: 'POST', body: new URLSearchParams(form).toString() }),
    cookies: () => [...jar].map(([name, value]) => ({ name, value: decodeURIComponent(value) })),
  };
}

/** Makes a topic (term of the notification topics) and gives its id. */
export async function makeTopic(site: Site, slug: string, name: string): Promise<number> {
  const out = await site.runPhp(`
$made = wp_insert_term(${phpString(name)}, 'ubrik_topic', array('slug' => ${phpString(slug)}));
if (is_wp_error($made)) { $found = get_term_by('slug', ${phpString(slug)}, 'ubrik_topic'); echo $found ? $found->term_id : 0; }
else { echo $made['term_id']; }`);
  const id = Number(out.trim());
  if (!id) throw new Error(`topic ${slug} was not made: ${out}`);
  return id;
}
