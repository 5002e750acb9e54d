<?php

/**
 * Email as a channel of a notice: available while notices by email are on; a notice's first
 * publish queues it for the confirmed subscribers keeping its topics; "Send now" tries again what
 * failed; its row in the editor's box and the list's column; what it removes on uninstall.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Email_Channel
{
    public static function id(): string
    {
        return 'email';
    }

    public static function label(): string
    {
        return __('Email', 'ubrik-app');
    }

    public static function available(): bool
    {
        return Ubrik_Email_Settings::enabled();
    }

    /** Queues the notice; the mails go out from cron, never in this request. */
    public static function send(int $postId, array $topics): void
    {
        Ubrik_Email_Sender::queue($postId, $topics);
    }

    public static function retry(int $postId): void
    {
        Ubrik_Email_Sender::requeueFailed($postId);
    }

    /** The channel's rows for the notice's editor box and the list's column. */
    public static function rows(int $postId): array
    {
        $row = Ubrik_Email_Outcome::row($postId);
        return $row === null ? array() : array($row);
    }

    public static function uninstall(): void
    {
        foreach (array(Ubrik_Email_Sender::HOOK, Ubrik_Email_Sender::WATCH_HOOK, Ubrik_Email::CLEANUP_HOOK) as $hook) {
            wp_clear_scheduled_hook($hook);
        }
        Ubrik_Email_Store::uninstall();
        Ubrik_Reach::uninstall();
    }
}
