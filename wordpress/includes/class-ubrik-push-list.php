<?php

/**
 * The notifications list's Push column and "Send now" link, and the notices after a send.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_List
{
    private const COLUMN = 'ubrik_push';

    public static function addColumn(array $columns): array
    {
        $columns[self::COLUMN] = __('Push', 'ubrik-app');
        return $columns;
    }

    public static function renderColumn(string $column, int $postId): void
    {
        if ($column !== self::COLUMN) {
            return;
        }
        if (!current_user_can('edit_post', $postId)) {
            echo '&mdash;'; // a push record is for those who may edit the notice
            return;
        }
        $rows = Ubrik_Push_Channels::rows($postId, true);
        if (!$rows) {
            echo '&mdash;';
            return;
        }
        foreach ($rows as $i => $row) {
            printf(
                '<span class="ubrik-push-%s">%s</span>%s',
                esc_attr(self::statusClass($row['status'])),
                esc_html(count($rows) > 1 ? self::labelled($row) : $row['text']),
                $i < count($rows) - 1 ? '<br />' : ''
            );
        }
    }

    /** Only a failure is drawn as one; "pushes off" and "without a push" are choices. */
    private static function statusClass(?string $status): string
    {
        if ($status === null) {
            return 'row';
        }
        return in_array($status, array('sent', 'skipped', 'off'), true) ? $status : 'failed';
    }

    private static function labelled(array $row): string
    {
        /* translators: 1: where the push goes, such as Phone app, 2: how it went. */
        return sprintf(__('%1$s: %2$s', 'ubrik-app'), $row['label'], $row['text']);
    }

    public static function rowActions(array $actions, WP_Post $post): array
    {
        // Not for a notice that never tried (one from before the plugin): only after an attempt.
        if (
            $post->post_type === Ubrik_Content_Model::POST_TYPE && Ubrik_Push_Channels::canRetry($post)
            && Ubrik_Push_Send_Now::userMay($post->ID) && Ubrik_Push_Channels::rows($post->ID, true)
        ) {
            $actions[Ubrik_Hooks::SEND_NOW] = sprintf(
                '<a href="%s">%s</a>',
                esc_url(Ubrik_Push_Send_Now::url($post->ID)),
                esc_html__('Send now', 'ubrik-app')
            );
        }
        return $actions;
    }

    public static function adminNotices(): void
    {
        $screen = get_current_screen();
        if (!$screen || $screen->post_type !== Ubrik_Content_Model::POST_TYPE) {
            return;
        }
        if (isset($_GET[Ubrik_Push_Send_Now::ARG_OUTCOME], $_GET[Ubrik_Push_Send_Now::ARG_POST])) {
            self::retryNotice(
                absint($_GET[Ubrik_Push_Send_Now::ARG_POST]),
                sanitize_key(wp_unslash($_GET[Ubrik_Push_Send_Now::ARG_OUTCOME]))
            );
            return;
        }
        if ($screen->base !== 'post') {
            return;
        }
        // The classic editor: the last publish's failures above the form.
        if (isset($_GET['post'], $_GET['message']) && current_user_can('edit_post', absint($_GET['post']))) {
            foreach (Ubrik_Push_Channels::rows(absint($_GET['post'])) as $row) {
                if ($row['status'] === 'failed') {
                    printf('<div class="notice notice-error"><p>%s</p></div>', esc_html($row['text']));
                }
            }
        }
        if (!Ubrik_Push_Editor::pushesOn()) {
            echo '<div class="notice notice-info"><p>' . esc_html(Ubrik_Push_Editor::offText()) . '</p></div>';
        }
    }

    /** The outcome of "Send now", for a user who may edit the notice (it names its record). */
    private static function retryNotice(int $postId, string $outcome): void
    {
        if (!$postId || !current_user_can('edit_post', $postId)) {
            return;
        }
        $rows = Ubrik_Push_Channels::rows($postId);
        $told = count($rows) > 1 ? implode(' ', array_map(array(self::class, 'labelled'), $rows))
            : (string) ($rows[0]['text'] ?? '');
        $messages = array(
            'sent' => array('success', $told),
            'failed' => array('error', $told),
            'off' => array('info', $told),
            'queued' => array('info', $told),
            'already' => array('info', __('This notification\'s push was already sent.', 'ubrik-app')),
            'busy' => array('warning', __('This notification\'s push is being sent by another request.', 'ubrik-app')),
            'unavailable' => array('warning', __('This notification cannot be sent now.', 'ubrik-app')),
        );
        if (isset($messages[$outcome])) {
            list($kind, $text) = $messages[$outcome];
            printf(
                '<div class="notice notice-%s is-dismissible"><p>%s</p></div>',
                esc_attr($kind),
                esc_html($text)
            );
        }
    }
}
