<?php

/**
 * Plugin Name:       School App
 * Description:       Serves the school app's API from the site's own posts, menus and settings.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.1
 * Author:            Tolvane School
 * License:           GPL-2.0-or-later
 * Text Domain:       ubrik-app
 * Domain Path:       /languages
 */

if (!defined('ABSPATH')) {
    exit;
}

define('UBRIK_APP_VERSION', '1.0.0');
define('UBRIK_APP_FILE', __FILE__);
define('UBRIK_APP_DIR', __DIR__);

require_once UBRIK_APP_DIR . '/includes/class-ubrik-content-model.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-redirect-box.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-topics.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-screens.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-options.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-records.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-conditional-get.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-cache.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-cache-changes.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-purge.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-replies.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-rest.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-early.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-pages.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-settings.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-school-settings.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-contact-settings.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-hero-field.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-date-format-field.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-push.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-webapp.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-webapp-gzip.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-setup.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-admin-notices.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-webpush.php';
require_once UBRIK_APP_DIR . '/includes/class-ubrik-email.php';

add_action('init', static function (): void {
    load_plugin_textdomain('ubrik-app', false, dirname(plugin_basename(UBRIK_APP_FILE)) . '/languages');
}, 1);

Ubrik_Content_Model::boot();
Ubrik_Redirect_Box::boot();
Ubrik_Topics::boot();
Ubrik_Screens::boot();
Ubrik_Cache_Changes::boot();
Ubrik_Purge::boot();
Ubrik_Rest::boot();
Ubrik_Early::boot();
Ubrik_Pages::boot();
Ubrik_Settings::boot();
Ubrik_Push::boot();
Ubrik_Webapp::boot();
Ubrik_Setup::boot();
Ubrik_Admin_Notices::boot();
Ubrik_Webpush::boot();
Ubrik_Email::boot();

register_activation_hook(__FILE__, array('Ubrik_Setup', 'activate'));
register_activation_hook(__FILE__, array('Ubrik_Webpush', 'activate'));
register_activation_hook(__FILE__, array('Ubrik_Email', 'activate'));
// Deactivating keeps everything the plugin stores; only deleting it removes that (uninstall.php).
register_deactivation_hook(__FILE__, 'flush_rewrite_rules');
