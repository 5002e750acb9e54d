<?php

/**
 * Notices by email's upkeep: its tables made on activation (or on the first admin request of a
 * copy updated by upload), and a daily clean-up, so nothing is kept longer than it is needed.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email
{
    public static function activate(): void
    {
        Ubrik_Email_Store::install();
    }

    public static function maybeInstall(): void
    {
        Ubrik_Email_Store::maybeInstall();
    }

    /** On init: the daily clean-up exists. */
    public static function scheduleCleanup(): void
    {
        if (!wp_next_scheduled(Ubrik_Hooks::EMAIL_CLEANUP)) {
            wp_schedule_event(time() + HOUR_IN_SECONDS, 'daily', Ubrik_Hooks::EMAIL_CLEANUP);
        }
    }

    public static function cleanup(): void
    {
        Ubrik_Email_Store::cleanup();
        Ubrik_Reach::cleanup();
    }
}
