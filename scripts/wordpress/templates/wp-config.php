<?php

// The local site's wp-config.php, copied into its document root for one run: nothing here is meant
// for a real site. The run's own values (database socket, address, keys, error log) are in
// site.json and the caller's extra lines in wp-config-extra.php, both beside the document root.
$ubrikSite = json_decode((string) file_get_contents(__DIR__ . '/../site.json'), true);
define('DB_NAME', 'wordpress');
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', 'localhost:' . $ubrikSite['socket']);
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
foreach ($ubrikSite['keys'] as $ubrikKey => $ubrikSalt) {
    define($ubrikKey, $ubrikSalt);
}
// phpcs:ignore Squiz.NamingConventions.ValidVariableName.NotCamelCaps -- WordPress reads it by this name.
$table_prefix = 'wp_';
define('WP_HOME', $ubrikSite['origin']);
define('WP_SITEURL', $ubrikSite['origin']);
define('WP_ENVIRONMENT_TYPE', 'local');
define('WP_DEBUG', getenv('UBRIK_WP_DEBUG') === '1');
// WordPress's debug log is PHP's error log: one file, the one the start-up names.
define('WP_DEBUG_LOG', $ubrikSite['errorLog']);
define('WP_DEBUG_DISPLAY', false);
@ini_set('display_errors', '0');
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_AUTO_UPDATE_CORE', false);
define('DISABLE_WP_CRON', !$ubrikSite['cron']);
define('FS_METHOD', 'direct');
unset($ubrikSite, $ubrikKey, $ubrikSalt);
if (is_file(__DIR__ . '/../wp-config-extra.php')) {
    require __DIR__ . '/../wp-config-extra.php';
}
if (!defined('ABSPATH')) {
    define('ABSPATH', __DIR__ . '/');
}
require_once ABSPATH . 'wp-settings.php';
