<?php

/**
 * "Send now": a nonce-guarded address that tries a notice's push again, for those who may
 * publish notices and edit this one. Every push channel is asked to retry; the editor is sent
 * back with what came of it (the outcome the notice after it reads).
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Send_Now
{
    public const ARG_OUTCOME = 'ubrik_push_retry';
    public const ARG_POST = 'ubrik_push_post';
    /** The overall outcome is the first of the channels' outcomes in this order. */
    private const PRECEDENCE = array(
        Ubrik_Push_Channel::FAILED,
        Ubrik_Push_Channel::BUSY,
        Ubrik_Push_Channel::SENT,
        Ubrik_Push_Channel::QUEUED,
        Ubrik_Push_Channel::OFF,
    );

    public static function url(int $postId): string
    {
        // Unescaped: the block editor takes it as data; HTML output escapes it with esc_url.
        return add_query_arg(array(
            'action' => Ubrik_Hooks::SEND_NOW,
            'post' => $postId,
            '_wpnonce' => wp_create_nonce(Ubrik_Hooks::SEND_NOW . '_' . $postId),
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
        check_admin_referer(Ubrik_Hooks::SEND_NOW . '_' . $postId);
        $post = get_post($postId);
        if (!$post instanceof WP_Post || $post->post_type !== Ubrik_Content_Model::POST_TYPE) {
            wp_die(esc_html__('No such notification.', 'ubrik-app'), 404);
        }
        if (!self::userMay($postId)) {
            wp_die(esc_html__('Sorry, you are not allowed to send this notification.', 'ubrik-app'), 403);
        }
        $outcomes = Ubrik_Push_Channels::retry($post, Ubrik_Push_Trigger::topicSlugs($postId));
        wp_cache_delete($postId, 'post_meta');
        $back = wp_get_referer() ?: admin_url('edit.php?post_type=' . Ubrik_Content_Model::POST_TYPE);
        $args = array(self::ARG_OUTCOME => self::outcome($outcomes, $postId), self::ARG_POST => $postId);
        wp_safe_redirect(add_query_arg($args, $back));
        exit;
    }

    /**
     * One word for the notice after the retry: the weightiest of the channels' outcomes; with
     * none, "already" when some channel had sent it, else "unavailable".
     */
    public static function outcome(array $outcomes, int $postId): string
    {
        foreach (self::PRECEDENCE as $outcome) {
            if (in_array($outcome, $outcomes, true)) {
                return $outcome;
            }
        }
        foreach (Ubrik_Push_Channels::rows($postId) as $row) {
            if ($row['status'] === Ubrik_Push_Channel::SENT) {
                return 'already';
            }
        }
        return 'unavailable';
    }

    public static function removableQueryArgs(array $args): array
    {
        $args[] = self::ARG_OUTCOME;
        $args[] = self::ARG_POST;
        return $args;
    }
}
