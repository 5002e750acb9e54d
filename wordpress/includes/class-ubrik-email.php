<?php

/**
 * Notices by email, a channel beside the phone and browser pushes: loads its parts and hooks
 * them up, installs its tables, and keeps only what it needs (a daily clean-up).
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

require_once __DIR__ . '/class-ubrik-client.php';
require_once __DIR__ . '/class-ubrik-email-address.php';
require_once __DIR__ . '/class-ubrik-email-store.php';
require_once __DIR__ . '/class-ubrik-email-settings.php';
require_once __DIR__ . '/class-ubrik-email-signup.php';
require_once __DIR__ . '/class-ubrik-email-message.php';
require_once __DIR__ . '/class-ubrik-email-mailer.php';
require_once __DIR__ . '/class-ubrik-email-outcome.php';
require_once __DIR__ . '/class-ubrik-email-sender.php';
require_once __DIR__ . '/class-ubrik-email-pages.php';
require_once __DIR__ . '/class-ubrik-email-routes.php';
require_once __DIR__ . '/class-ubrik-email-form.php';
require_once __DIR__ . '/class-ubrik-email-privacy.php';
require_once __DIR__ . '/class-ubrik-email-admin.php';
require_once __DIR__ . '/class-ubrik-email-channel.php';
require_once __DIR__ . '/class-ubrik-reach.php';

class Ubrik_Email
{
    public const CLEANUP_HOOK = 'ubrik_email_cleanup';

    public static function boot(): void
    {
        Ubrik_Email_Settings::boot();
        Ubrik_Email_Sender::boot();
        Ubrik_Email_Pages::boot();
        Ubrik_Email_Routes::boot();
        Ubrik_Email_Form::boot();
        Ubrik_Email_Privacy::boot();
        Ubrik_Email_Admin::boot();
        Ubrik_Reach::boot();
        add_action('admin_init', array(self::class, 'maybeInstall'));
        add_action('init', array(self::class, 'scheduleCleanup'));
        add_action(self::CLEANUP_HOOK, array(self::class, 'cleanup'));
        add_action('delete_post', array(Ubrik_Email_Outcome::class, 'forget'));
        // The channel on today's send hooks: after the phone push (20), like the browsers' (10).
        add_action('ubrik_notification_send', array(Ubrik_Email_Channel::class, 'send'), 30, 2);
        add_action('ubrik_notification_send_now', array(Ubrik_Email_Channel::class, 'retry'));
        add_filter('ubrik_push_outcome_rows', array(self::class, 'rows'), 20, 2);
        add_filter('ubrik_push_available', array(self::class, 'available'));
    }

    public static function rows($rows, $postId): array
    {
        return array_merge(is_array($rows) ? $rows : array(), Ubrik_Email_Channel::rows((int) $postId));
    }

    /** Whether a publish can reach anyone: by email too, while notices by email are on. */
    public static function available($available): bool
    {
        return (bool) $available || Ubrik_Email_Channel::available();
    }

    public static function activate(): void
    {
        Ubrik_Email_Store::install();
        Ubrik_Reach::install();
    }

    public static function maybeInstall(): void
    {
        Ubrik_Email_Store::maybeInstall();
        Ubrik_Reach::maybeInstall();
    }

    public static function scheduleCleanup(): void
    {
        if (!wp_next_scheduled(self::CLEANUP_HOOK)) {
            wp_schedule_event(time() + HOUR_IN_SECONDS, 'daily', self::CLEANUP_HOOK);
        }
    }

    public static function cleanup(): void
    {
        Ubrik_Email_Store::cleanup();
        Ubrik_Reach::cleanup();
    }

    public static function uninstall(): void
    {
        Ubrik_Email_Channel::uninstall();
    }
}
