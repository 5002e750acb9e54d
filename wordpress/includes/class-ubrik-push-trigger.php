<?php

/**
 * When a notice goes out: its first publish, public, with the editor's "Send a push" box ticked.
 *
 * Once the post and its topics are saved (wp_after_insert_post) it purges the shared caches, so a
 * family opening the app from the push finds the notice in the list, then asks each push channel
 * once, in order, with the notice's topic slugs (Ubrik_Push_Channels). A notice published without
 * a push is recorded as skipped, with why.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Trigger
{
    /** The editor's "Send a push notification" box (absent means on). */
    public const META_SEND = '_ubrik_push_send';
    /** Set at the first publish; a later publish (after unpublishing) sends nothing. */
    public const META_PUBLISHED = '_ubrik_push_first_published';
    /** Set when the channels were asked, so racing saves ask them once. */
    public const META_DISPATCHED = '_ubrik_push_dispatched';

    /** Posts that went to "publish" for the first time in this request, waiting to be saved. */
    private static array $due = array();

    public static function registerMeta(): void
    {
        register_post_meta(Ubrik_Content_Model::POST_TYPE, self::META_SEND, array(
            'type' => 'boolean',
            'single' => true,
            'default' => true,
            // Read in the editor only: families have no business with it.
            'show_in_rest' => array('schema' => array('type' => 'boolean', 'context' => array('edit'))),
            'auth_callback' => static fn($allowed, $key, $postId) => current_user_can('edit_post', $postId),
        ));
    }

    /**
     * On activation: every notice families have already seen (published, or binned from published)
     * counts as published before, so one whose mark went with a deleted plugin's data, restored
     * from the bin and published again, is not pushed again.
     */
    public static function markOutBefore(): void
    {
        global $wpdb;
        $ids = $wpdb->get_col($wpdb->prepare(
            "SELECT p.ID FROM {$wpdb->posts} p
            LEFT JOIN {$wpdb->postmeta} mark ON mark.post_id = p.ID AND mark.meta_key = %s
            LEFT JOIN {$wpdb->postmeta} bin ON bin.post_id = p.ID AND bin.meta_key = '_wp_trash_meta_status'
            WHERE p.post_type = %s AND mark.meta_id IS NULL
            AND (p.post_status = 'publish' OR (p.post_status = 'trash' AND bin.meta_value = 'publish'))",
            self::META_PUBLISHED,
            Ubrik_Content_Model::POST_TYPE
        ));
        foreach ($ids as $id) {
            add_post_meta((int) $id, self::META_PUBLISHED, (string) time(), true);
        }
    }

    /** Marks a notice that goes to "publish" for the first time; it is sent once it is saved. */
    public static function onTransition(string $newStatus, string $oldStatus, WP_Post $post): void
    {
        if ($post->post_type !== Ubrik_Content_Model::POST_TYPE || $newStatus === $oldStatus) {
            return;
        }
        if ($newStatus === 'private') {
            // Private notices reach no family: said once, and a later publish still sends.
            if (!Ubrik_Push_Log::attempts($post->ID)) {
                $why = __('private notifications send no push', 'ubrik-app');
                Ubrik_Push_Log::record($post->ID, 'private', null, 'skipped', 0, $why);
            }
            return;
        }
        if ($newStatus !== 'publish') {
            return;
        }
        if ((string) get_post_meta($post->ID, self::META_PUBLISHED, true) !== '') {
            return; // published before: a republish sends nothing
        }
        add_post_meta($post->ID, self::META_PUBLISHED, (string) time(), true);
        self::$due[$post->ID] = true;
    }

    public static function onSaved(int $postId, WP_Post $post): void
    {
        if (!isset(self::$due[$postId])) {
            return;
        }
        unset(self::$due[$postId]);
        if ($post->post_status !== 'publish') {
            return;
        }
        $skip = null;
        if ($post->post_password !== '') {
            $skip = __('the notification is password-protected, so families cannot read it', 'ubrik-app');
        } elseif (!self::sendBoxOn($postId)) {
            $skip = __('the editor chose to publish without a push', 'ubrik-app');
        }
        $fire = false;
        Ubrik_Push_Lock::run($postId, static function () use ($postId, $skip, &$fire): void {
            // Read afresh: a racing request may have fired while this one waited.
            wp_cache_delete($postId, 'post_meta');
            if ((string) get_post_meta($postId, self::META_DISPATCHED, true) !== '') {
                return;
            }
            update_post_meta($postId, self::META_DISPATCHED, (string) time());
            if ($skip !== null) {
                Ubrik_Push_Log::record($postId, 'publish', null, 'skipped', 0, $skip);
                return;
            }
            $fire = true;
        });
        if ($fire) {
            Ubrik_Purge::purgePending();
            Ubrik_Push_Channels::send($postId, self::topicSlugs($postId));
        }
    }

    /** A publish whose saving code never ran wp_after_insert_post is still sent, at the end. */
    public static function sendLeftovers(): void
    {
        foreach (array_keys(self::$due) as $postId) {
            $post = get_post($postId);
            if ($post instanceof WP_Post) {
                self::onSaved($postId, $post);
            }
        }
    }

    public static function sendBoxOn(int $postId): bool
    {
        if (!metadata_exists('post', $postId, self::META_SEND)) {
            return true;
        }
        return (bool) get_post_meta($postId, self::META_SEND, true);
    }

    /** The notice's topic slugs, by name: the tags its push goes to (none: every device). */
    public static function topicSlugs(int $postId): array
    {
        $slugs = wp_get_object_terms(
            $postId,
            Ubrik_Content_Model::TAXONOMY,
            array('fields' => 'slugs', 'orderby' => 'name')
        );
        return is_wp_error($slugs) ? array() : array_values(array_map('strval', $slugs));
    }
}
