<?php

/**
 * What starts a new generation of the reply cache: published content, topics, the App menu and
 * the settings that shape a reply. Drafts and editors' bookkeeping leave it alone. The WordPress
 * events that ask are listed in Ubrik_Plugin::boot(), beside those that flush at once.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Cache_Changes
{
    /** Options whose change alters some reply. */
    private const OPTIONS = array(
        Ubrik_Options::OPTION,
        'date_format',
        'time_format',
        'timezone_string',
        'gmt_offset',
        'permalink_structure',
        'category_base',
        'home',
        'siteurl',
        'upload_url_path',
        'thumbnail_size_w',
        'medium_size_w',
        'large_size_w',
        'WPLANG',
    );

    /** Post meta that never reaches a reply but changes while editors work. */
    private const QUIET_META = array(
        '_edit_lock',
        '_edit_last',
        '_wp_old_slug',
        '_wp_old_date',
        '_encloseme',
        '_pingme',
        // The push's own bookkeeping, written as the notice goes out.
        Ubrik_Push_Trigger::META_SEND,
        Ubrik_Push_Trigger::META_PUBLISHED,
        Ubrik_Push_Trigger::META_DISPATCHED,
        Ubrik_Push_Log::META_LOG,
        Ubrik_Push_Log::META_SENT_AT,
    );

    /** Taxonomies that shape replies. */
    private const TAXONOMIES = array('category', 'nav_menu', Ubrik_Content_Model::TAXONOMY);

    public static function onStatus(string $new, string $old, WP_Post $post): void
    {
        if ($post->post_type === 'revision') {
            return;
        }
        // Drafts and scheduled posts are never served; a change matters only into or out of public view.
        if ($new === 'publish' || $old === 'publish') {
            Ubrik_Cache::flush();
        }
    }

    public static function onPostMeta($metaId, int $objectId, string $key): void
    {
        if (in_array($key, self::QUIET_META, true)) {
            return;
        }
        $status = get_post_status($objectId);
        if ($status === 'publish' || $status === 'inherit') {
            Ubrik_Cache::flush();
        }
    }

    public static function onTerm(int $termId, int $ttId, string $taxonomy): void
    {
        if (in_array($taxonomy, self::TAXONOMIES, true)) {
            Ubrik_Cache::flush();
        }
    }

    public static function onObjectTerms(
        int $objectId,
        $terms,
        array $ttIds,
        string $taxonomy,
        bool $append,
        array $oldTtIds
    ): void {
        if (!in_array($taxonomy, self::TAXONOMIES, true)) {
            return;
        }
        sort($ttIds);
        sort($oldTtIds);
        if ($ttIds !== $oldTtIds && get_post_status($objectId) === 'publish') {
            Ubrik_Cache::flush();
        }
    }

    public static function onOption(string $option): void
    {
        if ($option === Ubrik_Cache::VERSION_OPTION || str_starts_with($option, '_transient')) {
            return;
        }
        // The App menu's place is kept among the theme's settings.
        if (in_array($option, self::OPTIONS, true) || str_starts_with($option, 'theme_mods_')) {
            Ubrik_Cache::flush();
        }
    }
}
