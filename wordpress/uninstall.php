<?php

/**
 * Deleting the plugin removes its settings and cached replies; the site's posts, notifications,
 * topics and menus stay, as they are the school's content.
 */

if (!defined('WP_UNINSTALL_PLUGIN')) {
    exit;
}

delete_option('ubrik_settings');
delete_option('ubrik_cache_version');

require_once __DIR__ . '/includes/class-ubrik-webpush.php';
Ubrik_Webpush::uninstall();

global $wpdb;
$ubrik_like = $wpdb->esc_like('_transient_ubrik_r_') . '%';
$ubrik_timeouts = $wpdb->esc_like('_transient_timeout_ubrik_r_') . '%';
$wpdb->query($wpdb->prepare(
    "DELETE FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s",
    $ubrik_like,
    $ubrik_timeouts
));
