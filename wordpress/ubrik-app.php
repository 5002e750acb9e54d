<?php

/**
 * Plugin Name:       School App
 * Description:       Serves the school app's API from the site's own posts, menus and settings.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.1
 * Author:            School App contributors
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

require_once UBRIK_APP_DIR . '/includes/autoload.php';

// Every part of the plugin and the hooks it is added to: includes/class-ubrik-plugin.php.
Ubrik_Plugin::boot();
