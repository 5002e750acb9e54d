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

    public static function boot(): void
    {
        add_filter('manage_' . Ubrik_Content_Model::POST_TYPE . '_posts_columns', array(self::class, 'addColumn'));
        add_action(
            'manage_' . Ubrik_Content_Model::POST_TYPE . '_posts_custom_column',
            array(self::class, 'renderColumn'),
            10,
            2
        );
        add_filter('post_row_actions', array(self::class, 'rowActions'), 10, 2);
        add_action('admin_notices', array(self::class, 'adminNotices'));
    }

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
        $rows = Ubrik_Push_Editor::rows($postId, true);
        if (!$rows) {
            echo '&mdash;';
            return;
        }
        $last = Ubrik_Push_Log::last($postId);
        $status = $last['status'] ?? '';
        // Only a failure is drawn as one; "pushes off" and "without a push" are choices.
        $class = in_array($status, array('sent', 'skipped', 'off'), true) ? $status : 'failed';
        foreach ($rows as $i => $row) {
            /* translators: 1: where the push goes, such as Phone app, 2: how it went. */
            $labelled = sprintf(__('%1$s: %2$s', 'ubrik-app'), $row['label'], $row['text']);
            printf(
                '<span class="ubrik-push-%s">%s</span>%s',
                esc_attr($i === 0 && $last !== null ? $class : 'row'),
                esc_html(count($rows) > 1 ? $labelled : $row['text']),
                $i < count($rows) - 1 ? '<br />' : ''
            );
        }
    }

    public static function rowActions(array $actions, WP_Post $post): array
    {
        if (
            Ubrik_Push_Sender::canRetry($post) && Ubrik_Push_Send_Now::userMay($post->ID)
            && Ubrik_Push_Log::last($post->ID)
        ) {
            $actions['ubrik_push_send_now'] = sprintf(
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
        // The classic editor: the last publish's failure above the form.
        if (isset($_GET['post'], $_GET['message']) && current_user_can('edit_post', absint($_GET['post']))) {
            $last = Ubrik_Push_Log::last(absint($_GET['post']));
            if ($last && $last['status'] === 'failed') {
                printf('<div class="notice notice-error"><p>%s</p></div>', esc_html(Ubrik_Push_Log::describe($last)));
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
        $last = Ubrik_Push_Log::describe(Ubrik_Push_Log::last($postId));
        $messages = array(
            'sent' => array('success', $last),
            'failed' => array('error', $last),
            'off' => array('info', $last),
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
