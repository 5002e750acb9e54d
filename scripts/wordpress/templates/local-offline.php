<?php

/**
 * Plugin Name: Local site offline
 * Description: Keeps this throwaway site from calling out or sending mail (there is no sendmail).
 */

foreach (array('_maybe_update_core', '_maybe_update_plugins', '_maybe_update_themes') as $ubrikHook) {
    remove_action('admin_init', $ubrikHook);
}
remove_action('init', 'wp_schedule_update_checks');
add_filter('pre_wp_mail', function ($return, $atts) {
    error_log('Mail not sent (local site): ' . $atts['subject']);
    return true;
}, 10, 2);
