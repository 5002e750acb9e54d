<?php

/**
 * Email as a push channel: available while notices by email are on (Settings → School app); a
 * notice's first publish queues it for the confirmed subscribers keeping any of its topics
 * (Ubrik_Email_Sender sends from cron); "Send now" tries again what failed; its rows are the
 * notice's mail counts and, while opens are counted, the opens of every channel.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Channel implements Ubrik_Push_Channel, Ubrik_Push_Channel_State
{
    public function label(): string
    {
        return __('Email', 'ubrik-app');
    }

    public function offReason(): string
    {
        return __(
            'notices by email are off, as "Send notices by email" is not ticked in Settings → School app.',
            'ubrik-app'
        );
    }

    public function available(): bool
    {
        return Ubrik_Email_Settings::enabled();
    }

    /** Queues the notice; the mails go from cron, never in this request. */
    public function send(int $postId, array $topics): void
    {
        Ubrik_Email_Sender::queue($postId, $topics);
    }

    /** What failed after every try can be tried again, while the notice is public. */
    public function canRetry(WP_Post $post): bool
    {
        $counts = Ubrik_Email_Outcome::counts($post->ID);
        return $post->post_status === 'publish' && $post->post_password === '' && (int) ($counts['failed'] ?? 0) > 0;
    }

    public function retry(WP_Post $post, array $topics): ?string
    {
        return Ubrik_Email_Sender::requeueFailed($post->ID) > 0 ? self::QUEUED : null;
    }

    public function rows(int $postId, bool $short): array
    {
        return array_values(array_filter(array(Ubrik_Email_Outcome::row($postId), Ubrik_Reach::row($postId))));
    }

    public function settingsPart(): ?array
    {
        return Ubrik_Email_Settings::part();
    }

    /** The subscribers with their consent, the queue, the counts and opens, the events: all gone. */
    public function uninstall(): void
    {
        foreach (array(Ubrik_Hooks::EMAIL_BATCH, Ubrik_Hooks::EMAIL_WATCH, Ubrik_Hooks::EMAIL_CLEANUP) as $hook) {
            wp_clear_scheduled_hook($hook);
        }
        Ubrik_Email_Store::uninstall();
    }
}
