// WordPress installed on a fresh database: the school's title, the admin user, pretty permalinks,
// the plugin activated unless the site is to be plain.
import { SITE_TIMEZONE } from '../../site/content';
import { type RunPhp } from './layout';
import { PLUGIN_FILE } from './plugin';
import { phpString } from './site';

export const ADMIN_USER = 'admin';
/** The local site's admin password unless WORDPRESS_ADMIN_PASSWORD gives one. */
export const DEFAULT_ADMIN_PASSWORD = 'tolvane-local';
export const SITE_TITLE = 'Tolvane School';
export const ADMIN_EMAIL = 'office@tolvane-school.example';

export async function installSite(
  runPhp: RunPhp,
  adminPassword: string,
  plugin: { activatePlugin: boolean; webApp: boolean },
): Promise<void> {
  await runPhp(
    `
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
wp_install(${phpString(SITE_TITLE)}, ${phpString(ADMIN_USER)}, ${phpString(ADMIN_EMAIL)}, true, '', ${phpString(adminPassword)});
update_option('blogdescription', 'Learning together');
update_option('permalink_structure', '/%postname%/');
update_option('timezone_string', ${phpString(SITE_TIMEZONE)});
`,
    { asAdmin: false, installing: true },
  );
  if (plugin.activatePlugin)
    await runPhp(`
require_once ABSPATH . 'wp-admin/includes/plugin.php';
$result = activate_plugin(${phpString(PLUGIN_FILE)});
if (is_wp_error($result)) { fwrite(STDERR, $result->get_error_message()); exit(1); }
${plugin.webApp ? "update_option('ubrik_webapp_enabled', '1');" : ''}
`);
  await runPhp('flush_rewrite_rules(false);');
}
