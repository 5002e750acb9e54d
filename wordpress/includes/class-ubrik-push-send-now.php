<?php

/**
 * "Send now": a nonce-guarded address that tries a notice's push again, for those who may
 * publish notices and edit this one. It fires `ubrik_notification_send_now`; the senders act.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Send_Now
{
    public const ACTION = 'ubrik_notification_send_now';
    /** The admin-post action of the address. */
    public const ADMIN_ACTION = 'ubrik_push_send_now';
    public const ARG_OUTCOME = 'ubrik_push_retry';
    public const ARG_POST = 'ubrik_push_post';

    public static function boot(): void
    {
        add_action('admin_post_' . self::ADMIN_ACTION, array(self::class, 'handle'));
        add_filter('removable_query_args', array(self::class, 'removableQueryArgs'));
    }

    public static function url(int $postId): string
    {
        // Unescaped: the block editor takes it as data; HTML output escapes it with esc_url.
        return add_query_arg(array(
            'action' => self::ADMIN_ACTION,
            'post' => $postId,
            '_wpnonce' => wp_create_nonce(self::ADMIN_ACTION . '_' . $postId),
        ), admin_url('admin-post.php'));
    }

    /** Whether this user may send the notice's push by hand. */
    public static function userMay(int $postId): bool
    {
        $publish = get_post_type_object(Ubrik_Content_Model::POST_TYPE)->cap->publish_posts;
        return current_user_can('edit_post', $postId) && current_user_can($publish);
    }

    public static function handle(): void
    {
        $postId = isset($_GET['post']) ? absint($_GET['post']) : 0;
        check_admin_referer(self::ADMIN_ACTION . '_' . $postId);
        $post = get_post($postId);
        if (!$post instanceof WP_Post || $post->post_type !== Ubrik_Content_Model::POST_TYPE) {
            wp_die(esc_html__('No such notification.', 'ubrik-app'), 404);
        }
        if (!self::userMay($postId)) {
            wp_die(esc_html__('Sorry, you are not allowed to send this notification.', 'ubrik-app'), 403);
        }
        $wasSent = Ubrik_Push_Log::wasSent($postId);
        $before = count(Ubrik_Push_Log::attempts($postId));
        $couldSend = Ubrik_Push_Sender::canRetry($post);
        do_action(self::ACTION, $postId);
        wp_cache_delete($postId, 'post_meta');
        $attempts = Ubrik_Push_Log::attempts($postId);
        if ($wasSent) {
            $outcome = 'already';
        } elseif (count($attempts) > $before) {
            $outcome = (string) end($attempts)['status'];
        } else {
            $outcome = $couldSend ? 'busy' : 'unavailable';
        }
        $back = wp_get_referer() ?: admin_url('edit.php?post_type=' . Ubrik_Content_Model::POST_TYPE);
        wp_safe_redirect(add_query_arg(array(self::ARG_OUTCOME => $outcome, self::ARG_POST => $postId), $back));
        exit;
    }

    public static function removableQueryArgs(array $args): array
    {
        $args[] = self::ARG_OUTCOME;
        $args[] = self::ARG_POST;
        return $args;
    }
}
