<?php

/**
 * The attempts kept on each notice, and the words the screens use for them.
 *
 * A stored reason is built by the plugin: of a refusal, only the service's error code and a short
 * plain explanation (see Ubrik_Push_Sender); and every reason is cleaned of a credential's forms
 * (literal, URL-encoded, base64, the Authorization header) before it is kept.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Log
{
    /** Every attempt, oldest first: at, trigger, audience, status, code, reason, push_ids. */
    public const META_LOG = '_ubrik_push_log';
    /** Set once a push was accepted: nothing is ever sent again for this notice. */
    public const META_SENT_AT = '_ubrik_push_sent_at';

    private const LIMIT = 20;
    private const REASON_LIMIT = 300;
    private const HIDDEN = '[hidden]';

    /** The recorded attempts, oldest first. */
    public static function attempts(int $postId): array
    {
        $log = get_post_meta($postId, self::META_LOG, true);
        return is_array($log) ? array_values(array_filter($log, 'is_array')) : array();
    }

    public static function last(int $postId): ?array
    {
        $log = self::attempts($postId);
        return $log ? end($log) : null;
    }

    public static function wasSent(int $postId): bool
    {
        return (string) get_post_meta($postId, self::META_SENT_AT, true) !== '';
    }

    public static function record(
        int $postId,
        string $trigger,
        $audience,
        string $status,
        int $code,
        string $reason,
        array $pushIds = array()
    ): array {
        $entry = array(
            'at' => time(),
            'trigger' => $trigger,
            'audience' => $audience,
            'status' => $status,
            'code' => $code,
            'reason' => self::clean($reason),
            'push_ids' => $pushIds,
        );
        $log = self::attempts($postId);
        $log[] = $entry;
        update_post_meta($postId, self::META_LOG, array_slice($log, -self::LIMIT));
        if ($status === 'sent') {
            update_post_meta($postId, self::META_SENT_AT, (string) $entry['at']);
        }
        return $entry;
    }

    /** A text fit to store, show and log: plain, short, and holding no form of a credential. */
    public static function clean(string $text): string
    {
        $text = wp_strip_all_tags($text);
        // Whatever follows "Authorization:" or "Basic"/"Bearer" is a credential, known or not.
        $text = preg_replace(
            '/\b(Authorization|Proxy-Authorization)\s*[:=]\s*\S+(\s+[A-Za-z0-9+\/=._~-]+)?/i',
            '$1: ' . self::HIDDEN,
            $text
        );
        $text = preg_replace('/\b(Basic|Bearer)\s+[A-Za-z0-9+\/=._~%-]{6,}/i', '$1 ' . self::HIDDEN, $text);
        foreach (self::secretForms() as $form) {
            $text = str_ireplace($form, self::HIDDEN, $text);
        }
        $text = trim((string) preg_replace('/\s+/', ' ', $text));
        return mb_strlen($text) > self::REASON_LIMIT ? mb_substr($text, 0, self::REASON_LIMIT - 1) . '…' : $text;
    }

    /** Each credential as it may come back: as is, URL-encoded, and the Basic pair in base64. */
    private static function secretForms(): array
    {
        $key = Ubrik_Push_Settings::appKey();
        $secret = Ubrik_Push_Settings::masterSecret();
        $forms = array();
        foreach (array($key, $secret) as $value) {
            // A real credential is 22 characters; a shorter one is no secret to find in a text.
            if (strlen($value) >= 8) {
                $forms[] = $value;
                $forms[] = rawurlencode($value);
                $forms[] = urlencode($value);
            }
        }
        if ($key !== '' || $secret !== '') {
            $pair = base64_encode($key . ':' . $secret);
            $forms[] = $pair;
            $forms[] = rtrim($pair, '=');
            $forms[] = rtrim(strtr($pair, '+/', '-_'), '=');
            $forms[] = rawurlencode($pair);
        }
        // The longest first, so a form holding another is taken out whole.
        $forms = array_unique(array_filter($forms, 'strlen'));
        usort($forms, static fn($a, $b) => strlen($b) - strlen($a));
        return $forms;
    }

    /**
     * One line about an attempt. $short gives the list's brief form where there is one.
     */
    public static function describe(?array $entry, bool $short = false): string
    {
        if ($entry === null) {
            return '';
        }
        $when = wp_date(get_option('date_format') . ' ' . get_option('time_format'), (int) $entry['at']);
        switch ($entry['status']) {
            case 'sent':
                $to = self::describeAudience($entry['audience']);
                /* translators: 1: date and time, 2: who it went to. */
                return sprintf(__('Push sent %1$s to %2$s.', 'ubrik-app'), $when, $to);
            case 'skipped':
                return $entry['reason'] === '' || $short
                    ? __('Published without a push.', 'ubrik-app')
                    /* translators: %s: why no push was sent. */
                    : sprintf(__('Published without a push: %s.', 'ubrik-app'), rtrim((string) $entry['reason'], '.'));
            case 'off':
                return $short
                    ? __('Pushes off', 'ubrik-app')
                    : __(
                        'Published without a push: pushes are off until the push service\'s credentials are set.',
                        'ubrik-app'
                    );
            default:
                /* translators: %s: why the push was not sent. */
                return sprintf(__('Push not sent: %s.', 'ubrik-app'), rtrim((string) $entry['reason'], '.'));
        }
    }

    private static function describeAudience($audience): string
    {
        if (!is_array($audience)) {
            return __('every device', 'ubrik-app');
        }
        $selectors = $audience['OR'] ?? array($audience);
        $tags = array_map(static fn($s) => is_array($s) ? (string) ($s['tag'] ?? '') : '', $selectors);
        // Each topic by the name editors gave it; one deleted since keeps its tag.
        $names = array_map(static function (string $tag): string {
            $term = get_term_by('slug', $tag, Ubrik_Content_Model::TAXONOMY);
            return $term instanceof WP_Term ? $term->name : $tag;
        }, $tags);
        /* translators: %s: comma-separated topic names. */
        return sprintf(__('the topics %s', 'ubrik-app'), implode(', ', $names));
    }
}
