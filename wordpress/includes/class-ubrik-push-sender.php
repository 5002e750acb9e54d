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
        $detail = is_array($body) && isset($body['error']) && is_string($body['error'])
            ? Ubrik_Push_Log::clean($body['error']) : '';
        $status = trim($code . ' ' . Ubrik_Push_Log::clean((string) wp_remote_retrieve_response_message($response)));
        $reason = $detail === ''
            /* translators: %s: HTTP status, e.g. "401 Unauthorized". */
            ? sprintf(__('the push service answered %s', 'ubrik-app'), $status)
            /* translators: 1: HTTP status, 2: the push service's error text. */
            : sprintf(__('the push service answered %1$s: %2$s', 'ubrik-app'), $status, $detail);
        return self::failed($post->ID, $trigger, $audience, $code, $reason);
    }

    private static function failed(int $postId, string $trigger, $audience, int $code, string $reason): array
    {
        $entry = Ubrik_Push_Log::record($postId, $trigger, $audience, 'failed', $code, $reason);
        error_log(sprintf('ubrik-app: push for notification %d not sent: %s', $postId, $entry['reason']));
        return $entry;
    }
}
