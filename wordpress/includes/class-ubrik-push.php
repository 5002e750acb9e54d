<?php

/**
 * Sends one push notification through the push service when a notice is first published.
 *
 * The send runs once the post and its topics are saved (wp_after_insert_post) and never changes
 * the post's status: whatever the push service does, the notice stays published. Each attempt is
 * recorded on the post; a failed one can be retried with "Send now".
 *
 * @package Ubrik_App
 */

if (! defined('ABSPATH')) {
    exit;
}

class Ubrik_Push
{
    public const POST_TYPE = 'ubrik_notification';
    public const TAXONOMY = 'ubrik_topic';

    /** The deep link the app follows to its notifications list. */
    public const DEEP_LINK = 'Notifications';

    public const OPTION_BASE = 'ubrik_push_api_base';
    public const DEFAULT_BASE = 'https://go.urbanairship.com';

    /** The editor's "Send a push notification" box (absent means on). */
    public const META_SEND = '_ubrik_push_send';
    /** Set at the first publish; a later publish (after unpublishing) sends nothing. */
    public const META_PUBLISHED = '_ubrik_push_first_published';
    /** Every attempt, oldest first: at, trigger, audience, status, code, reason, push_ids. */
    public const META_LOG = '_ubrik_push_log';
    /** Set once a push was accepted: nothing is ever sent again for this notice. */
    public const META_SENT_AT = '_ubrik_push_sent_at';

    public const ACTION_SEND_NOW = 'ubrik_push_send_now';
    public const ACCEPT = 'application/vnd.urbanairship+json; version=3';

    private const LOCK_PREFIX = 'ubrik_push_lock_';
    /** Longer than any send may take; a lock older than this was left by a request that died. */
    private const LOCK_TTL = 120;
    private const DEFAULT_TIMEOUT = 5;
    private const LOG_LIMIT = 20;
    private const REASON_LIMIT = 300;

    /** Posts that went to "publish" for the first time in this request, waiting to be saved. */
    private static array $due = [];

    public static function boot(): void
    {
        add_action('init', [self::class, 'registerMeta'], 20);
        add_action('transition_post_status', [self::class, 'onTransition'], 10, 3);
        add_action('wp_after_insert_post', [self::class, 'onSaved'], 10, 2);
        add_action('shutdown', [self::class, 'sendLeftovers']);
        add_action('rest_api_init', [self::class, 'registerRestField']);
        add_action('admin_post_' . self::ACTION_SEND_NOW, [self::class, 'handleSendNow']);
        add_action('add_meta_boxes_' . self::POST_TYPE, [self::class, 'addMetaBox']);
        add_action('save_post_' . self::POST_TYPE, [self::class, 'saveMetaBox'], 10, 2);
        add_action('enqueue_block_editor_assets', [self::class, 'enqueueEditorScript']);
        add_action('admin_notices', [self::class, 'adminNotices']);
        add_action('admin_init', [self::class, 'registerSettings']);
        add_action('delete_post', [self::class, 'releaseLock']);
        add_filter('manage_' . self::POST_TYPE . '_posts_columns', [self::class, 'addColumn']);
        add_action('manage_' . self::POST_TYPE . '_posts_custom_column', [self::class, 'renderColumn'], 10, 2);
        add_filter('post_row_actions', [self::class, 'rowActions'], 10, 2);
        add_filter('removable_query_args', [self::class, 'removableQueryArgs']);
    }

    // ------------------------------------------------------------------ credentials and settings

    /** A credential from its wp-config constant, else from the environment; '' when unset. */
    private static function credential(string $name): string
    {
        if (defined($name)) {
            return trim((string) constant($name));
        }
        $value = getenv($name);
        return false === $value ? '' : trim($value);
    }

    public static function appKey(): string
    {
        return self::credential('UBRIK_PUSH_APP_KEY');
    }

    private static function masterSecret(): string
    {
        return self::credential('UBRIK_PUSH_MASTER_SECRET');
    }

    public static function isConfigured(): bool
    {
        return '' !== self::appKey() && '' !== self::masterSecret();
    }

    public static function apiBase(): string
    {
        $base = (string) get_option(self::OPTION_BASE, self::DEFAULT_BASE);
        $valid = self::validateBase($base);
        return null === $valid ? self::DEFAULT_BASE : $valid;
    }

    /**
     * The base address in canonical form, or null when it is not one. The master secret travels
     * in its requests, so only https is accepted, except on the machine itself (for tests).
     */
    public static function validateBase(string $value): ?string
    {
        $value = trim($value);
        $parts = wp_parse_url($value);
        if (! is_array($parts) || empty($parts['scheme']) || empty($parts['host'])) {
            return null;
        }
        if (isset($parts['query']) || isset($parts['fragment']) || isset($parts['user']) || isset($parts['pass'])) {
            return null;
        }
        $scheme = strtolower($parts['scheme']);
        $host = strtolower($parts['host']);
        $loopback = in_array($host, ['127.0.0.1', 'localhost', '[::1]'], true);
        if ('https' !== $scheme && ! ('http' === $scheme && $loopback)) {
            return null;
        }
        $port = isset($parts['port']) ? ':' . (int) $parts['port'] : '';
        $path = rtrim($parts['path'] ?? '', '/');
        return $scheme . '://' . $host . $port . $path;
    }

    public static function registerSettings(): void
    {
        register_setting(self::settingsGroup(), self::OPTION_BASE, [
            'type' => 'string',
            'default' => self::DEFAULT_BASE,
            'sanitize_callback' => [self::class, 'sanitizeBase'],
            'show_in_rest' => false,
        ]);
        add_settings_section(
            'ubrik_push',
            __('Push notifications', 'ubrik-app'),
            [self::class, 'renderSettingsSection'],
            'ubrik-app'
        );
        add_settings_field(
            self::OPTION_BASE,
            __('Push service address', 'ubrik-app'),
            [self::class, 'renderBaseField'],
            'ubrik-app',
            'ubrik_push',
            ['label_for' => self::OPTION_BASE]
        );
    }

    /** The option group of the School app settings page. */
    public static function settingsGroup(): string
    {
        return Ubrik_Settings::GROUP;
    }

    public static function sanitizeBase($value): string
    {
        $valid = self::validateBase(is_string($value) ? $value : '');
        if (null === $valid) {
            add_settings_error(
                self::OPTION_BASE,
                'ubrik_push_api_base_invalid',
                __(
                    'The push service address must be an https address such as https://go.urbanairship.com'
                    . ' (https://go.airship.eu in the EU); it was not changed.',
                    'ubrik-app'
                )
            );
            return self::apiBase();
        }
        return $valid;
    }

    public static function renderSettingsSection(): void
    {
        $rows = [
            'UBRIK_PUSH_APP_KEY' => '' !== self::appKey(),
            'UBRIK_PUSH_MASTER_SECRET' => '' !== self::masterSecret(),
        ];
        echo '<p>' . esc_html__(
            'The push service\'s app key and master secret are read from wp-config.php (or the server\'s'
            . ' environment), never from this screen, and are never shown.',
            'ubrik-app'
        ) . '</p><ul>';
        foreach ($rows as $name => $set) {
            echo '<li><code>' . esc_html($name) . '</code>: '
                . '<strong class="ubrik-credential-' . ($set ? 'set' : 'unset') . '">'
                . ($set ? esc_html__('set', 'ubrik-app') : esc_html__('not set', 'ubrik-app')) . '</strong></li>';
        }
        echo '</ul><p>' . (self::isConfigured()
            ? esc_html__(
                'Pushes are on: publishing a notification sends a push to the devices that follow its topics.',
                'ubrik-app'
            )
            : esc_html__(
                'Pushes are off: notifications are published without a push until both constants are set.',
                'ubrik-app'
            ))
            . '</p>';
    }

    public static function renderBaseField(): void
    {
        printf(
            '<input type="url" class="regular-text code" id="%1$s" name="%1$s" value="%2$s" />'
            . '<p class="description">%3$s</p>',
            esc_attr(self::OPTION_BASE),
            esc_attr(self::apiBase()),
            esc_html__(
                'Your push service project\'s data centre: https://go.urbanairship.com (US)'
                . ' or https://go.airship.eu (EU).',
                'ubrik-app'
            )
        );
    }

    // ------------------------------------------------------------------ when to send

    public static function registerMeta(): void
    {
        register_post_meta(self::POST_TYPE, self::META_SEND, [
            'type' => 'boolean',
            'single' => true,
            'default' => true,
            'show_in_rest' => true,
            'auth_callback' => static fn($allowed, $key, $post_id) => current_user_can('edit_post', $post_id),
        ]);
    }

    /** Marks a notice that goes to "publish" for the first time; it is sent once it is saved. */
    public static function onTransition(string $new_status, string $old_status, WP_Post $post): void
    {
        if (self::POST_TYPE !== $post->post_type || 'publish' !== $new_status || 'publish' === $old_status) {
            return;
        }
        if ('' !== (string) get_post_meta($post->ID, self::META_PUBLISHED, true)) {
            return; // published before: a republish sends nothing
        }
        add_post_meta($post->ID, self::META_PUBLISHED, (string) time(), true);
        self::$due[$post->ID] = true;
    }

    public static function onSaved(int $post_id, WP_Post $post): void
    {
        if (! isset(self::$due[$post_id])) {
            return;
        }
        unset(self::$due[$post_id]);
        if ('publish' !== $post->post_status) {
            return;
        }
        if (! self::sendBoxOn($post_id)) {
            self::withLock($post_id, static function () use ($post_id): void {
                if (! self::attempts($post_id)) {
                    $why = __('the editor chose to publish without a push', 'ubrik-app');
                    self::record($post_id, 'publish', null, 'skipped', 0, $why);
                }
            });
            return;
        }
        self::send($post_id, 'publish');
    }

    /** A publish whose saving code never ran wp_after_insert_post is still sent, at the end. */
    public static function sendLeftovers(): void
    {
        foreach (array_keys(self::$due) as $post_id) {
            $post = get_post($post_id);
            if ($post instanceof WP_Post) {
                self::onSaved($post_id, $post);
            }
        }
    }

    private static function sendBoxOn(int $post_id): bool
    {
        if (! metadata_exists('post', $post_id, self::META_SEND)) {
            return true;
        }
        return (bool) get_post_meta($post_id, self::META_SEND, true);
    }

    // ------------------------------------------------------------------ sending

    /**
     * Sends the notice's push unless a send already happened ("publish": any earlier attempt;
     * "retry": an accepted one). Returns the recorded attempt, or null when nothing was done.
     */
    public static function send(int $post_id, string $trigger): ?array
    {
        $result = null;
        $locked = self::withLock($post_id, static function () use ($post_id, $trigger, &$result): void {
            // Read afresh: a racing request may have sent while this one waited for the lock.
            wp_cache_delete($post_id, 'post_meta');
            if ('' !== (string) get_post_meta($post_id, self::META_SENT_AT, true)) {
                return;
            }
            if ('publish' === $trigger && self::attempts($post_id)) {
                return;
            }
            $post = get_post($post_id);
            if (! $post instanceof WP_Post || 'publish' !== $post->post_status) {
                return;
            }
            $audience = self::audience($post_id);
            if (! self::isConfigured()) {
                $why = __('pushes are off: the push service\'s credentials are not set', 'ubrik-app');
                $result = self::record($post_id, $trigger, $audience, 'off', 0, $why);
                return;
            }
            // Listeners before the sender (the shared caches' purge) run first.
            $slugs = wp_get_object_terms($post_id, self::TAXONOMY, ['fields' => 'slugs']);
            do_action('ubrik_notification_send', $post_id, is_wp_error($slugs) ? [] : array_values($slugs));
            $result = self::deliver($post, $audience, $trigger);
        });
        return $locked ? $result : null;
    }

    /** The devices to reach: any of the notice's topic tags, or every device when it has none. */
    public static function audience(int $post_id)
    {
        $slugs = wp_get_object_terms($post_id, self::TAXONOMY, ['fields' => 'slugs', 'orderby' => 'name']);
        if (is_wp_error($slugs) || ! $slugs) {
            return 'all';
        }
        $selectors = array_map(
            static fn($slug) => ['tag' => (string) $slug, 'group' => 'device'],
            array_values($slugs)
        );
        return 1 === count($selectors) ? $selectors[0] : ['OR' => $selectors];
    }

    public static function payload(WP_Post $post, $audience): array
    {
        $title = trim(wp_strip_all_tags(html_entity_decode(get_the_title($post), ENT_QUOTES | ENT_HTML5, 'UTF-8')));
        if ('' === $title) {
            $title = __('New notification', 'ubrik-app');
        }
        return [
            'audience' => $audience,
            'notification' => [
                'alert' => $title,
                'actions' => ['open' => ['type' => 'deep_link', 'content' => self::DEEP_LINK]],
            ],
            'device_types' => ['ios', 'android'],
        ];
    }

    private static function deliver(WP_Post $post, $audience, string $trigger): array
    {
        $timeout = (float) apply_filters('ubrik_push_timeout', self::DEFAULT_TIMEOUT);
        $response = wp_remote_post(self::apiBase() . '/api/push', [
            'timeout' => $timeout > 0 ? $timeout : self::DEFAULT_TIMEOUT,
            'redirection' => 0,
            'headers' => [
                'Authorization' => 'Basic ' . base64_encode(self::appKey() . ':' . self::masterSecret()),
                'Accept' => self::ACCEPT,
                'Content-Type' => 'application/json',
            ],
            'body' => wp_json_encode(self::payload($post, $audience)),
            'data_format' => 'body',
        ]);

        if (is_wp_error($response)) {
            /* translators: %s: the HTTP client's error message. */
            $reason = sprintf(
                __('the push service could not be reached (%s)', 'ubrik-app'),
                $response->get_error_message()
            );
            return self::failed($post->ID, $trigger, $audience, 0, $reason);
        }
        $code = (int) wp_remote_retrieve_response_code($response);
        $body = json_decode((string) wp_remote_retrieve_body($response), true);
        if (202 === $code || 200 === $code) {
            $ids = is_array($body) && isset($body['push_ids']) && is_array($body['push_ids'])
                ? array_values(array_filter($body['push_ids'], 'is_string')) : [];
            $entry = self::record($post->ID, $trigger, $audience, 'sent', $code, '', $ids);
            update_post_meta($post->ID, self::META_SENT_AT, (string) $entry['at']);
            return $entry;
        }
        $detail = is_array($body) && isset($body['error']) && is_string($body['error']) ? $body['error'] : '';
        $message = trim($code . ' ' . wp_remote_retrieve_response_message($response));
        $reason = '' === $detail
            /* translators: %s: HTTP status, e.g. "401 Unauthorized". */
            ? sprintf(__('the push service answered %s', 'ubrik-app'), $message)
            /* translators: 1: HTTP status, 2: the push service's error text. */
            : sprintf(__('the push service answered %1$s: %2$s', 'ubrik-app'), $message, $detail);
        return self::failed($post->ID, $trigger, $audience, $code, $reason);
    }

    private static function failed(int $post_id, string $trigger, $audience, int $code, string $reason): array
    {
        $entry = self::record($post_id, $trigger, $audience, 'failed', $code, $reason);
        error_log(sprintf('ubrik-app: push for notification %d not sent: %s', $post_id, $entry['reason']));
        return $entry;
    }

    // ------------------------------------------------------------------ records

    /** The recorded attempts, oldest first. */
    public static function attempts(int $post_id): array
    {
        $log = get_post_meta($post_id, self::META_LOG, true);
        return is_array($log) ? array_values(array_filter($log, 'is_array')) : [];
    }

    public static function lastAttempt(int $post_id): ?array
    {
        $log = self::attempts($post_id);
        return $log ? end($log) : null;
    }

    private static function record(
        int $post_id,
        string $trigger,
        $audience,
        string $status,
        int $code,
        string $reason,
        array $push_ids = []
    ): array {
        $entry = [
            'at' => time(),
            'trigger' => $trigger,
            'audience' => $audience,
            'status' => $status,
            'code' => $code,
            'reason' => self::cleanReason($reason),
            'push_ids' => $push_ids,
        ];
        $log = self::attempts($post_id);
        $log[] = $entry;
        update_post_meta($post_id, self::META_LOG, array_slice($log, -self::LOG_LIMIT));
        return $entry;
    }

    /** A reason fit to store and show: plain, short, and never carrying a credential. */
    private static function cleanReason(string $reason): string
    {
        foreach ([self::appKey(), self::masterSecret()] as $secret) {
            // A real credential is 22 characters; a shorter one is no secret to find in a text.
            if (strlen($secret) >= 8) {
                $reason = str_replace($secret, '[hidden]', $reason);
            }
        }
        $reason = trim(preg_replace('/\s+/', ' ', wp_strip_all_tags($reason)));
        return mb_strlen($reason) > self::REASON_LIMIT ? mb_substr($reason, 0, self::REASON_LIMIT - 1) . '…' : $reason;
    }

    /** Whether the notice may still be sent by hand. */
    private static function offText(): string
    {
        return __('Pushes are off: the push service\'s credentials are not set.', 'ubrik-app');
    }

    public static function canSendNow(WP_Post $post): bool
    {
        return self::POST_TYPE === $post->post_type && 'publish' === $post->post_status
            && self::isConfigured() && '' === (string) get_post_meta($post->ID, self::META_SENT_AT, true);
    }

    // ------------------------------------------------------------------ lock

    /**
     * Runs $work while holding this post's lock; false when another request holds it. The lock is
     * a row in the options table, whose unique key makes taking it atomic.
     */
    private static function withLock(int $post_id, callable $work): bool
    {
        global $wpdb;
        $name = self::LOCK_PREFIX . $post_id;
        $now = time();
        $wpdb->query($wpdb->prepare(
            "DELETE FROM {$wpdb->options} WHERE option_name = %s AND CAST(option_value AS UNSIGNED) < %d",
            $name,
            $now - self::LOCK_TTL
        ));
        $taken = $wpdb->query($wpdb->prepare(
            "INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')",
            $name,
            (string) $now
        ));
        if (1 !== $taken) {
            return false;
        }
        try {
            $work();
        } finally {
            self::releaseLock($post_id);
        }
        return true;
    }

    public static function releaseLock($post_id): void
    {
        global $wpdb;
        $wpdb->delete($wpdb->options, ['option_name' => self::LOCK_PREFIX . (int) $post_id]);
    }

    // ------------------------------------------------------------------ "Send now"

    public static function sendNowUrl(int $post_id): string
    {
        // Unescaped: the block editor takes it as data; HTML output escapes it with esc_url.
        return add_query_arg([
            'action' => self::ACTION_SEND_NOW,
            'post' => $post_id,
            '_wpnonce' => wp_create_nonce(self::ACTION_SEND_NOW . '_' . $post_id),
        ], admin_url('admin-post.php'));
    }

    public static function handleSendNow(): void
    {
        $post_id = isset($_GET['post']) ? absint($_GET['post']) : 0;
        check_admin_referer(self::ACTION_SEND_NOW . '_' . $post_id);
        $post = get_post($post_id);
        if (! $post instanceof WP_Post || self::POST_TYPE !== $post->post_type) {
            wp_die(esc_html__('No such notification.', 'ubrik-app'), 404);
        }
        $publish = get_post_type_object(self::POST_TYPE)->cap->publish_posts;
        if (! current_user_can('edit_post', $post_id) || ! current_user_can($publish)) {
            wp_die(esc_html__('Sorry, you are not allowed to send this notification.', 'ubrik-app'), 403);
        }
        $outcome = 'busy';
        if (self::canSendNow($post)) {
            $entry = self::send($post_id, 'retry');
            $outcome = null === $entry ? 'busy' : $entry['status'];
        } elseif ('' !== (string) get_post_meta($post_id, self::META_SENT_AT, true)) {
            $outcome = 'already';
        } else {
            $outcome = 'unavailable';
        }
        $back = wp_get_referer() ?: admin_url('edit.php?post_type=' . self::POST_TYPE);
        wp_safe_redirect(add_query_arg(['ubrik_push_retry' => $outcome, 'ubrik_push_post' => $post_id], $back));
        exit;
    }

    public static function removableQueryArgs(array $args): array
    {
        $args[] = 'ubrik_push_retry';
        $args[] = 'ubrik_push_post';
        return $args;
    }

    // ------------------------------------------------------------------ what editors see

    /** One line about the notice's push, for the list and the editors. */
    public static function describe(?array $entry): string
    {
        if (null === $entry) {
            return '';
        }
        $when = wp_date(get_option('date_format') . ' ' . get_option('time_format'), (int) $entry['at']);
        switch ($entry['status']) {
            case 'sent':
                /* translators: 1: date and time, 2: who it went to. */
                $to = self::describeAudience($entry['audience']);
                return sprintf(__('Push sent %1$s to %2$s.', 'ubrik-app'), $when, $to);
            case 'skipped':
                return __('Published without a push.', 'ubrik-app');
            default:
                /* translators: %s: why the push was not sent. */
                return sprintf(__('Push not sent: %s.', 'ubrik-app'), rtrim((string) $entry['reason'], '.'));
        }
    }

    private static function describeAudience($audience): string
    {
        if (! is_array($audience)) {
            return __('every device', 'ubrik-app');
        }
        $selectors = $audience['OR'] ?? [$audience];
        $tags = array_map(static fn($s) => is_array($s) ? (string) ($s['tag'] ?? '') : '', $selectors);
        /* translators: %s: comma-separated topic tags. */
        return sprintf(__('the topics %s', 'ubrik-app'), implode(', ', $tags));
    }

    /** The push state the editors show; only for users who may edit the notice. */
    public static function editorState(int $post_id): array
    {
        $post = get_post($post_id);
        $last = self::lastAttempt($post_id);
        return [
            'configured' => self::isConfigured(),
            'published_before' => '' !== (string) get_post_meta($post_id, self::META_PUBLISHED, true),
            'status' => $last['status'] ?? null,
            'message' => self::describe($last),
            'at' => $last['at'] ?? null,
            'send_now_url' => $post instanceof WP_Post && self::canSendNow($post) ? self::sendNowUrl($post_id) : null,
        ];
    }

    public static function registerRestField(): void
    {
        register_rest_field(self::POST_TYPE, 'ubrik_push', [
            'get_callback' => static function (array $item, string $field, WP_REST_Request $request) {
                $id = (int) $item['id'];
                $may = 'edit' === $request['context'] && current_user_can('edit_post', $id);
                return $may ? self::editorState($id) : null;
            },
            'schema' => [
                'description' => __('The notification\'s push, for editors.', 'ubrik-app'),
                'type' => ['object', 'null'],
                'context' => ['edit'],
                'readonly' => true,
            ],
        ]);
    }

    public static function enqueueEditorScript(): void
    {
        $screen = function_exists('get_current_screen') ? get_current_screen() : null;
        if (! $screen || self::POST_TYPE !== $screen->post_type) {
            return;
        }
        $file = 'assets/push-editor.js';
        $path = plugin_dir_path(__DIR__) . $file;
        wp_enqueue_script(
            'ubrik-push-editor',
            plugins_url($file, __DIR__),
            ['wp-plugins', 'wp-edit-post', 'wp-element', 'wp-components', 'wp-data', 'wp-notices', 'wp-i18n'],
            (string) (file_exists($path) ? filemtime($path) : '1'),
            true
        );
        wp_add_inline_script(
            'ubrik-push-editor',
            'window.ubrikPush = ' . wp_json_encode(['configured' => self::isConfigured()]) . ';',
            'before'
        );
    }

    /** The classic editor's box; the block editor draws its own panel from the same meta. */
    public static function addMetaBox(): void
    {
        add_meta_box(
            'ubrik-push',
            __('Push notification', 'ubrik-app'),
            [self::class, 'renderMetaBox'],
            self::POST_TYPE,
            'side',
            'high',
            ['__back_compat_meta_box' => true]
        );
    }

    public static function renderMetaBox(WP_Post $post): void
    {
        $state = self::editorState($post->ID);
        if (! $state['published_before']) {
            wp_nonce_field('ubrik_push_box', 'ubrik_push_box_nonce');
            printf(
                '<input type="hidden" name="ubrik_push_box" value="1" />'
                . '<label><input type="checkbox" name="ubrik_push_send" value="1" %s /> %s</label>',
                checked(self::sendBoxOn($post->ID), true, false),
                esc_html__('Send a push notification', 'ubrik-app')
            );
        }
        if (! $state['configured']) {
            echo '<p>' . esc_html(self::offText()) . '</p>';
        }
        if ('' !== $state['message']) {
            echo '<p>' . esc_html($state['message']) . '</p>';
        }
        if ($state['send_now_url']) {
            printf(
                '<p><a class="button" href="%s">%s</a></p>',
                esc_url($state['send_now_url']),
                esc_html__('Send now', 'ubrik-app')
            );
        }
    }

    public static function saveMetaBox(int $post_id, WP_Post $post): void
    {
        if (
            ! isset($_POST['ubrik_push_box'], $_POST['ubrik_push_box_nonce'])
            || ! wp_verify_nonce(sanitize_key(wp_unslash($_POST['ubrik_push_box_nonce'])), 'ubrik_push_box')
            || wp_is_post_revision($post_id) || ! current_user_can('edit_post', $post_id)
        ) {
            return;
        }
        update_post_meta($post_id, self::META_SEND, isset($_POST['ubrik_push_send']) ? '1' : '0');
    }

    public static function adminNotices(): void
    {
        $screen = get_current_screen();
        if (! $screen || self::POST_TYPE !== $screen->post_type) {
            return;
        }
        if (isset($_GET['ubrik_push_retry'], $_GET['ubrik_push_post'])) {
            $post_id = absint($_GET['ubrik_push_post']);
            $outcome = sanitize_key(wp_unslash($_GET['ubrik_push_retry']));
            $last = self::lastAttempt($post_id);
            $messages = [
                'sent' => ['success', self::describe($last)],
                'failed' => ['error', self::describe($last)],
                'off' => ['warning', self::describe($last)],
                'already' => ['info', __('This notification\'s push was already sent.', 'ubrik-app')],
                'busy' => ['warning', __('This notification\'s push is being sent by another request.', 'ubrik-app')],
                'unavailable' => ['warning', __('This notification cannot be sent now.', 'ubrik-app')],
            ];
            if (isset($messages[$outcome])) {
                [$kind, $text] = $messages[$outcome];
                $html = '<div class="notice notice-%s is-dismissible"><p>%s</p></div>';
                printf($html, esc_attr($kind), esc_html($text));
            }
            return;
        }
        // The classic editor: the last publish's outcome above the form.
        if ('post' === $screen->base && isset($_GET['post'], $_GET['message'])) {
            $last = self::lastAttempt(absint($_GET['post']));
            if ($last && in_array($last['status'], ['failed', 'off'], true)) {
                printf('<div class="notice notice-error"><p>%s</p></div>', esc_html(self::describe($last)));
            }
        }
        if ('post' === $screen->base && ! self::isConfigured()) {
            echo '<div class="notice notice-warning"><p>' . esc_html(self::offText()) . '</p></div>';
        }
    }

    public static function addColumn(array $columns): array
    {
        $columns['ubrik_push'] = __('Push', 'ubrik-app');
        return $columns;
    }

    public static function renderColumn(string $column, int $post_id): void
    {
        if ('ubrik_push' !== $column) {
            return;
        }
        $last = self::lastAttempt($post_id);
        if (null === $last) {
            echo '&mdash;';
            return;
        }
        $class = in_array($last['status'], ['sent', 'skipped'], true) ? $last['status'] : 'failed';
        printf('<span class="ubrik-push-%s">%s</span>', esc_attr($class), esc_html(self::describe($last)));
    }

    public static function rowActions(array $actions, WP_Post $post): array
    {
        if (self::canSendNow($post) && current_user_can('edit_post', $post->ID) && self::lastAttempt($post->ID)) {
            $actions['ubrik_push_send_now'] = sprintf(
                '<a href="%s">%s</a>',
                esc_url(self::sendNowUrl($post->ID)),
                esc_html__('Send now', 'ubrik-app')
            );
        }
        return $actions;
    }
}
