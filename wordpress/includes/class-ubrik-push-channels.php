<?php

/**
 * The push channels, in the order they are asked (see Ubrik_Push_Channel): the plugin's own,
 * then whatever the filter `ubrik_push_channels` (Ubrik_Hooks::PUSH_CHANNELS) adds, removes or
 * reorders. A channel that fails or throws is logged and skipped; the notice and the others stay.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Push_Channels
{
    /** The plugin's own channels: one line each. */
    private static function builtIn(): array
    {
        return array(
            'phone' => new Ubrik_Phone_Channel(),
            'web' => new Ubrik_Webpush_Channel(),
            'email' => new Ubrik_Email_Channel(),
        );
    }

    /** @return array<string, Ubrik_Push_Channel> By id, in order. */
    public static function all(): array
    {
        $given = apply_filters(Ubrik_Hooks::PUSH_CHANNELS, self::builtIn());
        $channels = array();
        foreach (is_array($given) ? $given : array() as $id => $channel) {
            if (is_string($id) && $id !== '' && $channel instanceof Ubrik_Push_Channel) {
                $channels[$id] = $channel;
                continue;
            }
            $what = is_object($channel) ? get_class($channel) : gettype($channel);
            error_log(sprintf('ubrik-app: push channel "%s" ignored: %s is no Ubrik_Push_Channel', $id, $what));
        }
        return $channels;
    }

    /** A notice went out: each channel is asked once, in order. */
    public static function send(int $postId, array $topics): void
    {
        foreach (self::all() as $id => $channel) {
            self::ask($id, 'send', $postId, static fn() => $channel->send($postId, $topics));
        }
    }

    /**
     * "Send now": each channel that had something to do says what it did (a Ubrik_Push_Channel
     * constant); one that did nothing although it had something to do answers BUSY.
     *
     * @return array<string, string> By channel id, only those that did or should have done something.
     */
    public static function retry(WP_Post $post, array $topics): array
    {
        $outcomes = array();
        foreach (self::all() as $id => $channel) {
            $ready = (bool) self::ask($id, 'retry', $post->ID, static fn() => $channel->canRetry($post));
            $done = self::ask($id, 'retry', $post->ID, static fn() => $channel->retry($post, $topics));
            $outcome = is_string($done) && $done !== '' ? $done : ($ready ? Ubrik_Push_Channel::BUSY : null);
            if ($outcome !== null) {
                $outcomes[$id] = $outcome;
            }
        }
        return $outcomes;
    }

    /** Whether any push can go out; none means publishing sends none (not an error). */
    public static function available(): bool
    {
        foreach (self::all() as $id => $channel) {
            if (self::ask($id, 'available', 0, static fn() => $channel->available())) {
                return true;
            }
        }
        return false;
    }

    /**
     * Each channel that is off and can say why (Ubrik_Push_Channel_State), in order: a list of
     * array('label' => …, 'text' => …), for the editor before a notice goes out.
     */
    public static function offRows(): array
    {
        $rows = array();
        foreach (self::all() as $id => $channel) {
            if (!$channel instanceof Ubrik_Push_Channel_State) {
                continue;
            }
            $row = self::ask($id, 'available', 0, static fn() => $channel->available()
                ? null : array('label' => $channel->label(), 'text' => $channel->offReason()));
            if (is_array($row)) {
                $rows[] = $row;
            }
        }
        return $rows;
    }

    /** Whether "Send now" has something to do for the notice in any channel. */
    public static function canRetry(WP_Post $post): bool
    {
        foreach (self::all() as $id => $channel) {
            if (self::ask($id, 'retry', $post->ID, static fn() => $channel->canRetry($post))) {
                return true;
            }
        }
        return false;
    }

    /**
     * Every channel's rows for the notice, in order, each with label and text (status, at if
     * known), and 'pending' => true while the channel has some left to send (the editor's box
     * then reads them again).
     */
    public static function rows(int $postId, bool $short = false): array
    {
        $rows = array();
        foreach (self::all() as $id => $channel) {
            $given = self::ask($id, 'rows', $postId, static fn() => $channel->rows($postId, $short));
            foreach (is_array($given) ? $given : array() as $row) {
                if (is_array($row) && is_string($row['label'] ?? null) && is_string($row['text'] ?? null)) {
                    $rows[] = array(
                        'label' => $row['label'],
                        'text' => $row['text'],
                        'status' => is_string($row['status'] ?? null) ? $row['status'] : null,
                        'at' => isset($row['at']) ? (int) $row['at'] : null,
                    ) + (empty($row['pending']) ? array() : array('pending' => true));
                }
            }
        }
        return $rows;
    }

    /** The channels' sections of Settings → School app, after the parts before them. */
    public static function settingsParts(array $parts): array
    {
        foreach (self::all() as $id => $channel) {
            $part = self::ask($id, 'settings', 0, static fn() => $channel->settingsPart());
            if (is_array($part)) {
                $parts[] = $part;
            }
        }
        return $parts;
    }

    /** The plugin is deleted: every channel removes what it keeps. */
    public static function uninstall(): void
    {
        foreach (self::all() as $id => $channel) {
            self::ask($id, 'uninstall', 0, static fn() => $channel->uninstall());
        }
    }

    /** Runs one question to one channel; what it throws is logged (cleaned), and the answer is null. */
    private static function ask(string $id, string $what, int $postId, callable $question)
    {
        try {
            return $question();
        } catch (Throwable $error) {
            error_log(sprintf(
                'ubrik-app: push channel "%s" failed (%s%s): %s',
                $id,
                $what,
                $postId > 0 ? ', notification ' . $postId : '',
                Ubrik_Push_Log::clean($error->getMessage())
            ));
            return null;
        }
    }
}
