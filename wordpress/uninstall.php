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

global $wpdb;
$ubrikLike = $wpdb->esc_like('_transient_ubrik_r_') . '%';
$ubrikTimeouts = $wpdb->esc_like('_transient_timeout_ubrik_r_') . '%';
$ubrikEntries = $wpdb->esc_like('ubrik_r_') . '%';
$wpdb->query($wpdb->prepare(
    "DELETE FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s OR option_name LIKE %s",
    $ubrikLike,
    $ubrikTimeouts,
    $ubrikEntries
));
