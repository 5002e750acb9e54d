<?php

/**
 * Web Push to the app in a browser, as a push channel: a publish queues one row per subscription
 * keeping any of its topics (Ubrik_Webpush_Sender), WP-Cron sends them, and the counts kept per
 * notice (Ubrik_Webpush_Outcome) are the channel's row.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Webpush_Channel implements Ubrik_Push_Channel, Ubrik_Push_Channel_State
{
    public function label(): string
    {
        return __('Web', 'ubrik-app');
    }

    public function offReason(): string
    {
        if (!Ubrik_Webapp::isEnabled()) {
            return __(
                'browser notifications are off, as the web app is switched off in Settings → School app.',
                'ubrik-app'
            );
        }
        if (!Ubrik_Webapp::hasBuild()) {
            return __(
                'browser notifications are off, as this copy of the plugin holds no web build of the app.',
                'ubrik-app'
            );
        }
        return __('browser notifications are off, as the site has no key pair for web push.', 'ubrik-app');
    }

    /** Browsers can get a notice where the web app is served and the site has its key. */
    public function available(): bool
    {
        return Ubrik_Webapp::isServed() && Ubrik_Webpush_Keys::publicKey() !== '';
    }

    public function send(int $postId, array $topics): void
    {
        Ubrik_Webpush_Sender::queue($postId, $topics);
    }

    /** What some browsers' push services refused, for good, can be tried again. */
    public function canRetry(WP_Post $post): bool
    {
        $counts = Ubrik_Webpush_Outcome::counts($post->ID);
        return $post->post_status === 'publish' && $post->post_password === '' && (int) ($counts['failed'] ?? 0) > 0;
    }

    public function retry(WP_Post $post, array $topics): ?string
    {
        return Ubrik_Webpush_Sender::requeueFailed($post->ID) > 0 ? self::QUEUED : null;
    }

    public function rows(int $postId, bool $short): array
    {
        $row = Ubrik_Webpush_Outcome::row($postId);
        return $row === null ? array() : array($row);
    }

    public function settingsPart(): ?array
    {
        return null;
    }

    public function uninstall(): void
    {
        Ubrik_Webpush::uninstall();
    }
}
