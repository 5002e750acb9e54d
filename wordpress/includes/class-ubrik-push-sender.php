<?php

/**
 * The phone push: one request to the push service for a notice, and its payload (the phone
 * channel, Ubrik_Phone_Channel, calls it for a publish and for "Send now").
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Sender
{
    /** The deep link the app follows to its notifications list. */
    public const DEEP_LINK = 'Notifications';
    public const ACCEPT = 'application/vnd.urbanairship+json; version=3';
    private const DEFAULT_TIMEOUT = 5;
    /** The longest explanation of a refusal kept from the push service, and its longest word. */
    private const EXPLANATION_LIMIT = 80;
    private const WORD_LIMIT = 20;

    /** Whether "Send now" has something to do: a published notice, credentials, no push yet. */
    public static function canRetry(WP_Post $post): bool
    {
        return $post->post_type === Ubrik_Content_Model::POST_TYPE && $post->post_status === 'publish'
            && $post->post_password === '' && Ubrik_Push_Settings::isConfigured()
            && !Ubrik_Push_Log::wasSent($post->ID);
    }

    /**
     * Sends the notice's push unless a send already happened ("publish": any earlier publish
     * attempt; "retry": an accepted one). Returns the recorded attempt, or null when nothing was
     * done (another request holds the lock, or there was nothing to send).
     */
    public static function send(int $postId, string $trigger, array $topicSlugs): ?array
    {
        $result = null;
        Ubrik_Push_Lock::run($postId, static function () use ($postId, $trigger, $topicSlugs, &$result): void {
            // Read afresh: a racing request may have sent while this one waited for the lock.
            wp_cache_delete($postId, 'post_meta');
            if (Ubrik_Push_Log::wasSent($postId)) {
                return;
            }
            $published = array_filter(Ubrik_Push_Log::attempts($postId), static fn($e) => $e['trigger'] === 'publish');
            if ($trigger === 'publish' && $published) {
                return;
            }
            $post = get_post($postId);
            if (!$post instanceof WP_Post || $post->post_status !== 'publish') {
                return;
            }
            $audience = self::audience($topicSlugs);
            if (!Ubrik_Push_Settings::isConfigured()) {
                $why = __('pushes are off: the push service\'s credentials are not set', 'ubrik-app');
                $result = Ubrik_Push_Log::record($postId, $trigger, $audience, 'off', 0, $why);
                return;
            }
            $result = self::deliver($post, $audience, $trigger);
        });
        return $result;
    }

    /** The devices to reach: any of the topic tags, or every device when there are none. */
    public static function audience(array $topicSlugs)
    {
        if (!$topicSlugs) {
            return 'all';
        }
        $selectors = array_map(
            static fn($slug) => array('tag' => (string) $slug, 'group' => 'device'),
            array_values($topicSlugs)
        );
        return count($selectors) === 1 ? $selectors[0] : array('OR' => $selectors);
    }

    public static function payload(WP_Post $post, $audience): array
    {
        $title = trim(wp_strip_all_tags(html_entity_decode(get_the_title($post), ENT_QUOTES | ENT_HTML5, 'UTF-8')));
        if ($title === '') {
            $title = __('New notification', 'ubrik-app');
        }
        return array(
            'audience' => $audience,
            'notification' => array(
                'alert' => $title,
                'actions' => array('open' => array('type' => 'deep_link', 'content' => self::DEEP_LINK)),
            ),
            'device_types' => array('ios', 'android'),
        );
    }

    private static function deliver(WP_Post $post, $audience, string $trigger): array
    {
        $base = Ubrik_Push_Settings::apiBase();
        if ($base === null) {
            $why = __('UBRIK_PUSH_API_BASE in wp-config.php is not an https address', 'ubrik-app');
            return self::failed($post->ID, $trigger, $audience, 0, $why);
        }
        $timeout = (float) apply_filters(Ubrik_Hooks::PUSH_TIMEOUT, self::DEFAULT_TIMEOUT);
        $key = Ubrik_Push_Settings::appKey();
        $secret = Ubrik_Push_Settings::masterSecret();
        $response = wp_remote_post($base . '/api/push', array(
            'timeout' => $timeout > 0 ? $timeout : self::DEFAULT_TIMEOUT,
            'redirection' => 0,
            'headers' => array(
                'Authorization' => 'Basic ' . base64_encode($key . ':' . $secret),
                'Accept' => self::ACCEPT,
                'Content-Type' => 'application/json',
            ),
            'body' => wp_json_encode(self::payload($post, $audience)),
            'data_format' => 'body',
        ));

        if (is_wp_error($response)) {
            $reason = sprintf(
                /* translators: %s: the HTTP client's error message. */
                __('the push service could not be reached (%s)', 'ubrik-app'),
                Ubrik_Push_Log::clean($response->get_error_message())
            );
            return self::failed($post->ID, $trigger, $audience, 0, $reason);
        }
        $code = (int) wp_remote_retrieve_response_code($response);
        $body = json_decode((string) wp_remote_retrieve_body($response), true);
        if ($code === 202 || $code === 200) {
            $ids = is_array($body) && isset($body['push_ids']) && is_array($body['push_ids'])
                ? array_values(array_filter($body['push_ids'], 'is_string')) : array();
            return Ubrik_Push_Log::record($post->ID, $trigger, $audience, 'sent', $code, '', $ids);
        }
        return self::failed($post->ID, $trigger, $audience, $code, self::refusal($code, $body));
    }

    /**
     * Why the service refused, from what its documented error reply holds: the status with
     * WordPress's own words for it, the service's numeric error code, and its explanation only
     * when that is a short run of plain words. Never the rest of the body nor the status line's
     * own text, where a careless service may repeat a credential in any encoding.
     */
    private static function refusal(int $code, $body): string
    {
        $status = trim($code . ' ' . get_status_header_desc($code));
        $errorCode = is_array($body) && isset($body['error_code']) && is_int($body['error_code'])
            && $body['error_code'] > 0 && $body['error_code'] < 1000000 ? $body['error_code'] : 0;
        $detail = is_array($body) && isset($body['error']) && is_string($body['error'])
            ? self::plainWords($body['error']) : '';
        if ($detail !== '' && $errorCode > 0) {
            /* translators: 1: HTTP status, e.g. "401 Unauthorized", 2: the service's explanation, 3: its error code. */
            $text = __('the push service answered %1$s: %2$s (error %3$d)', 'ubrik-app');
            return sprintf($text, $status, $detail, $errorCode);
        }
        if ($detail !== '') {
            /* translators: 1: HTTP status, e.g. "401 Unauthorized", 2: the push service's explanation. */
            return sprintf(__('the push service answered %1$s: %2$s', 'ubrik-app'), $status, $detail);
        }
        if ($errorCode > 0) {
            /* translators: 1: HTTP status, e.g. "401 Unauthorized", 2: the push service's error code. */
            return sprintf(__('the push service answered %1$s (error %2$d)', 'ubrik-app'), $status, $errorCode);
        }
        /* translators: %s: HTTP status, e.g. "401 Unauthorized". */
        return sprintf(__('the push service answered %s', 'ubrik-app'), $status);
    }

    /**
     * The explanation's first sentence when it is plain words (ASCII letters, spaces and commas,
     * no word over WORD_LIMIT letters, EXPLANATION_LIMIT characters at most) holding no
     * credential; else ''. No encoding of a 22-character credential (hex, base64, entities,
     * percent-encoding, split by invisible characters) gets through.
     */
    private static function plainWords(string $text): string
    {
        $sentence = trim((string) preg_split('/[.!?;:]/', $text, 2)[0]);
        $word = '[A-Za-z]{1,' . self::WORD_LIMIT . '}';
        $plain = strlen($sentence) <= self::EXPLANATION_LIMIT && preg_match("/^$word(?:,? $word)*$/", $sentence);
        return $plain && Ubrik_Push_Log::clean($sentence) === $sentence ? $sentence : '';
    }

    private static function failed(int $postId, string $trigger, $audience, int $code, string $reason): array
    {
        $entry = Ubrik_Push_Log::record($postId, $trigger, $audience, 'failed', $code, $reason);
        error_log(sprintf('ubrik-app: push for notification %d not sent: %s', $postId, $entry['reason']));
        return $entry;
    }
}
