<?php

/**
 * Plugin Name: Local site offline
 * Description: Keeps this throwaway site from calling out. Its mail goes to the local receiver
 * the starter names (as an SMTP plugin would point WordPress's mailer at a server), or nowhere.
 */

foreach (array('_maybe_update_core', '_maybe_update_plugins', '_maybe_update_themes') as $ubrikHook) {
    remove_action('admin_init', $ubrikHook);
}
remove_action('init', 'wp_schedule_update_checks');
if (defined('UBRIK_LOCAL_SMTP_PORT')) {
    add_action('phpmailer_init', function ($mailer): void {
        $mailer->isSMTP();
        $mailer->Host = '127.0.0.1';
        $mailer->Port = (int) UBRIK_LOCAL_SMTP_PORT;
        $mailer->SMTPAuth = false;
        $mailer->SMTPAutoTLS = false;
    }, 1);
} else {
    add_filter('pre_wp_mail', function ($return, $atts) {
        error_log('Mail not sent (local site): ' . $atts['subject']);
        return true;
    }, 10, 2);
}
