<?php

/**
 * What editors see of a notice's push in its editor: the classic box and the block editor's panel
 * (its script reads the REST field `ubrik_push`), both drawing each push channel's outcome rows.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Editor
{
    private const SCRIPT = 'ubrik-push-editor';
    /** What the editors get of each row. */
    private const SHOWN = array('label' => true, 'text' => true, 'pending' => true);

    /** Whether any push can go out; off means publishing sends none (not an error). */
    public static function pushesOn(): bool
    {
        return Ubrik_Push_Channels::available();
    }

    /**
     * The push state the editors show; only for users who may edit the notice. Its status,
     * message and time are those of the first row that has a status (the phone app's).
     */
    public static function state(int $postId): array
    {
        $post = get_post($postId);
        $rows = Ubrik_Push_Channels::rows($postId);
        $first = current(array_filter($rows, static fn(array $row): bool => $row['status'] !== null)) ?: null;
        $shown = array_map(static fn(array $row): array => array_intersect_key($row, self::SHOWN), $rows);
        $publishedBefore = (string) get_post_meta($postId, Ubrik_Push_Trigger::META_PUBLISHED, true) !== '';
        return array(
            'configured' => Ubrik_Push_Settings::isConfigured(),
            'pushes_on' => self::pushesOn(),
            'published_before' => $publishedBefore,
            // Before it goes out: each way of sending that is off, and why.
            'off' => $publishedBefore ? array() : Ubrik_Push_Channels::offRows(),
            'status' => $first['status'] ?? null,
            'message' => $first['text'] ?? '',
            'rows' => $shown,
            'at' => $first['at'] ?? null,
            'send_now_url' => $post instanceof WP_Post && Ubrik_Push_Channels::canRetry($post)
                && Ubrik_Push_Send_Now::userMay($postId) ? Ubrik_Push_Send_Now::url($postId) : null,
        );
    }

    public static function registerRestField(): void
    {
        register_rest_field(Ubrik_Content_Model::POST_TYPE, 'ubrik_push', array(
            'get_callback' => static function (array $item, string $field, WP_REST_Request $request) {
                $id = (int) $item['id'];
                $may = $request['context'] === 'edit' && current_user_can('edit_post', $id);
                return $may ? self::state($id) : null;
            },
            'schema' => array(
                'description' => __('The notification\'s push, for editors.', 'ubrik-app'),
                'type' => array('object', 'null'),
                'context' => array('edit'),
                'readonly' => true,
            ),
        ));
    }

    public static function enqueueScript(): void
    {
        if (!Ubrik_Assets::onNoticeEditor()) {
            return;
        }
        Ubrik_Assets::registerScript(
            self::SCRIPT,
            'assets/push-editor.js',
            array(
                'wp-plugins',
                'wp-edit-post',
                'wp-element',
                'wp-components',
                'wp-data',
                'wp-notices',
                'wp-i18n',
                'wp-api-fetch',
            ),
            true
        );
        wp_enqueue_script(self::SCRIPT);
        wp_add_inline_script(
            self::SCRIPT,
            'window.ubrikPush = ' . wp_json_encode(array(
                'configured' => Ubrik_Push_Settings::isConfigured(),
                'pushesOn' => self::pushesOn(),
            )) . ';',
            'before'
        );
    }

    /** The classic editor's box; the block editor draws its own panel from the same meta. */
    public static function addMetaBox(): void
    {
        add_meta_box(
            'ubrik-push',
            __('Push notification', 'ubrik-app'),
            array(self::class, 'renderMetaBox'),
            Ubrik_Content_Model::POST_TYPE,
            'side',
            'high',
            array('__back_compat_meta_box' => true)
        );
    }

    public static function renderMetaBox(WP_Post $post): void
    {
        $state = self::state($post->ID);
        if (!$state['published_before']) {
            wp_nonce_field('ubrik_push_box', 'ubrik_push_box_nonce');
            // With pushes off the box is shown unticked and cannot be ticked: nothing would go.
            printf(
                '<input type="hidden" name="ubrik_push_box" value="%s" />'
                . '<label><input type="checkbox" name="ubrik_push_send" value="1" %s %s /> %s</label>',
                $state['pushes_on'] ? '1' : '0',
                checked($state['pushes_on'] && Ubrik_Push_Trigger::sendBoxOn($post->ID), true, false),
                disabled($state['pushes_on'], false, false),
                esc_html__('Send a push notification', 'ubrik-app')
            );
        }
        if (!$state['pushes_on']) {
            echo '<p class="ubrik-push-off">' . esc_html(self::editorOffText()) . '</p>';
        }
        foreach (array_merge($state['off'], $state['rows']) as $row) {
            /* translators: 1: where the push goes, such as Phone app, 2: how it went. */
            echo '<p>' . esc_html(sprintf(__('%1$s: %2$s', 'ubrik-app'), $row['label'], $row['text'])) . '</p>';
        }
        if ($state['send_now_url']) {
            printf(
                '<p><a class="button" href="%s">%s</a></p>',
                esc_url($state['send_now_url']),
                esc_html__('Send now', 'ubrik-app')
            );
        }
    }

    /** Beside the box when no way of sending is on, above each one's line saying why. */
    public static function editorOffText(): string
    {
        return __('Pushes are off: publishing sends no push.', 'ubrik-app');
    }

    public static function offText(): string
    {
        return __(
            'Pushes are off: the push service\'s credentials are not set, so publishing sends no push.',
            'ubrik-app'
        );
    }

    public static function saveMetaBox(int $postId, WP_Post $post): void
    {
        if (
            !isset($_POST['ubrik_push_box'], $_POST['ubrik_push_box_nonce'])
            || $_POST['ubrik_push_box'] !== '1'
            || !wp_verify_nonce(sanitize_key(wp_unslash($_POST['ubrik_push_box_nonce'])), 'ubrik_push_box')
            || wp_is_post_revision($postId) || !current_user_can('edit_post', $postId)
        ) {
            return;
        }
        update_post_meta($postId, Ubrik_Push_Trigger::META_SEND, isset($_POST['ubrik_push_send']) ? '1' : '0');
    }
}
