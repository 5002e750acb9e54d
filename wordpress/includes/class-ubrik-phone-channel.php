<?php

/**
 * The phone app's push (Airship), as a push channel: Ubrik_Push_Sender sends and records each
 * attempt in Ubrik_Push_Log, whose last entry is the channel's row.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Phone_Channel implements Ubrik_Push_Channel, Ubrik_Push_Channel_State
{
    public function label(): string
    {
        return __('Phone app', 'ubrik-app');
    }

    public function offReason(): string
    {
        return __(
            'pushes are off, as the push service\'s credentials are not set: publishing sends none to phones.',
            'ubrik-app'
        );
    }

    public function available(): bool
    {
        return Ubrik_Push_Settings::isConfigured();
    }

    public function send(int $postId, array $topics): void
    {
        Ubrik_Push_Sender::send($postId, 'publish', $topics);
    }

    public function canRetry(WP_Post $post): bool
    {
        return Ubrik_Push_Sender::canRetry($post);
    }

    public function retry(WP_Post $post, array $topics): ?string
    {
        if (!Ubrik_Push_Sender::canRetry($post)) {
            return null;
        }
        $entry = Ubrik_Push_Sender::send($post->ID, 'retry', $topics);
        return $entry === null ? self::BUSY : (string) $entry['status'];
    }

    public function rows(int $postId, bool $short): array
    {
        $last = Ubrik_Push_Log::last($postId);
        if ($last === null) {
            return array();
        }
        return array(array(
            'label' => $this->label(),
            'text' => Ubrik_Push_Log::describe($last, $short),
            'status' => (string) $last['status'],
            'at' => (int) $last['at'],
        ));
    }

    public function settingsPart(): ?array
    {
        return Ubrik_Push_Settings::part();
    }

    public function uninstall(): void
    {
        delete_option(Ubrik_Push_Settings::OPTION_BASE);
        delete_post_meta_by_key(Ubrik_Push_Log::META_LOG);
        delete_post_meta_by_key(Ubrik_Push_Log::META_SENT_AT);
    }
}
