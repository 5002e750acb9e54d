<?php

/**
 * Where the app's content lives in wp-admin: the notification post type, its topics, the
 * redirect address of a notification and the App menu location.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Content_Model
{
    public const POST_TYPE = 'ubrik_notification';
    public const TAXONOMY = 'ubrik_topic';
    public const REDIRECT_META = 'ubrik_redirect_link';
    public const TOPIC_ORDER_META = 'ubrik_order';
    public const MENU_LOCATION = 'ubrik_app_menu';
    /** The address of an App menu custom link that opens one of the app's screens. */
    public const SCREEN_LINK = '#app-screen';
    /**
     * Publishing a notification pushes it to every family keeping its topics, so it is a right of
     * its own (editors and administrators), not the authors' publish_posts.
     */
    public const PUBLISH_CAP = 'publish_ubrik_notifications';

    /** Schemes a notification may open; anything else (a relative or protocol-relative address) is refused. */
    private const LINK_SCHEMES = array('http', 'https', 'mailto', 'tel');

    public static function register(): void
    {
        register_post_type(self::POST_TYPE, array(
            'labels' => array(
                'name' => __('Notifications', 'ubrik-app'),
                'singular_name' => __('Notification', 'ubrik-app'),
                'add_new_item' => __('Add New Notification', 'ubrik-app'),
                'edit_item' => __('Edit Notification', 'ubrik-app'),
                'new_item' => __('New Notification', 'ubrik-app'),
                'view_item' => __('View Notification', 'ubrik-app'),
                'search_items' => __('Search Notifications', 'ubrik-app'),
                'not_found' => __('No notifications found.', 'ubrik-app'),
                'not_found_in_trash' => __('No notifications found in Trash.', 'ubrik-app'),
                'all_items' => __('All Notifications', 'ubrik-app'),
                'item_published' => __('Notification published.', 'ubrik-app'),
                'item_published_privately' => __('Notification published privately.', 'ubrik-app'),
                'item_reverted_to_draft' => __('Notification reverted to draft.', 'ubrik-app'),
                'item_scheduled' => __('Notification scheduled.', 'ubrik-app'),
                'item_updated' => __('Notification updated.', 'ubrik-app'),
            ),
            'description' => __('Notices for the school app, sent by topic.', 'ubrik-app'),
            // Read in the app, not on the site: no public page, no place in search or feeds. The
            // editor, the REST API the block editor uses and the app's own API still see them.
            'public' => false,
            'publicly_queryable' => false,
            'exclude_from_search' => true,
            'show_ui' => true,
            'show_in_menu' => true,
            'show_in_nav_menus' => false,
            'show_in_admin_bar' => true,
            'has_archive' => false,
            'query_var' => false,
            'rewrite' => false,
            'show_in_rest' => true,
            'menu_icon' => 'dashicons-megaphone',
            'menu_position' => 6,
            'supports' => array('title', 'editor', 'author', 'revisions', 'custom-fields'),
            'taxonomies' => array(self::TAXONOMY),
            'capability_type' => 'post',
            'map_meta_cap' => true,
            'capabilities' => array('publish_posts' => self::PUBLISH_CAP),
        ));

        register_taxonomy(self::TAXONOMY, self::POST_TYPE, array(
            'labels' => array(
                'name' => __('Topics', 'ubrik-app'),
                'singular_name' => __('Topic', 'ubrik-app'),
                'search_items' => __('Search Topics', 'ubrik-app'),
                'all_items' => __('All Topics', 'ubrik-app'),
                'parent_item' => __('Parent topic', 'ubrik-app'),
                'parent_item_colon' => __('Parent topic:', 'ubrik-app'),
                'edit_item' => __('Edit Topic', 'ubrik-app'),
                'view_item' => __('View Topic', 'ubrik-app'),
                'update_item' => __('Update Topic', 'ubrik-app'),
                'add_new_item' => __('Add New Topic', 'ubrik-app'),
                'new_item_name' => __('New Topic Name', 'ubrik-app'),
                'not_found' => __('No topics found.', 'ubrik-app'),
                'no_terms' => __('No topics', 'ubrik-app'),
                'filter_by_item' => __('Filter by topic', 'ubrik-app'),
                'items_list_navigation' => __('Topics list navigation', 'ubrik-app'),
                'items_list' => __('Topics list', 'ubrik-app'),
                'back_to_items' => __('&larr; Go to Topics', 'ubrik-app'),
                'item_link' => __('Topic Link', 'ubrik-app'),
                'item_link_description' => __('A link to a topic.', 'ubrik-app'),
                'menu_name' => __('Topics', 'ubrik-app'),
                'name_field_description' => __('The topic\'s name as the app\'s Settings show it.', 'ubrik-app'),
                'slug_field_description' => __(
                    'The app\'s tag for this topic: devices keeping the topic are tagged with it and its pushes'
                    . ' go to that tag. Lowercase letters, numbers and hyphens; changing it later loses the'
                    . ' devices that kept the old one.',
                    'ubrik-app'
                ),
                'parent_field_description' => __('Topics may sit under another; the app lists them all.', 'ubrik-app'),
                'desc_field_description' => __('Not shown in the app.', 'ubrik-app'),
            ),
            // Checkboxes in the editor: a notice is filed under topics chosen from a fixed list.
            'hierarchical' => true,
            'public' => false,
            'show_ui' => true,
            'show_in_rest' => true,
            'show_admin_column' => true,
            'show_in_nav_menus' => false,
            'rewrite' => false,
        ));

        register_post_meta(self::POST_TYPE, self::REDIRECT_META, array(
            'type' => 'string',
            'description' => __('Address the notification opens instead of its text.', 'ubrik-app'),
            'single' => true,
            'default' => '',
            'show_in_rest' => array('schema' => array('type' => 'string', 'format' => 'uri')),
            'sanitize_callback' => array(self::class, 'sanitizeLink'),
            'auth_callback' => array(self::class, 'mayEditMeta'),
        ));

        register_term_meta(self::TAXONOMY, self::TOPIC_ORDER_META, array(
            'type' => 'integer',
            'single' => true,
            'default' => 0,
            'show_in_rest' => true,
            'sanitize_callback' => static fn($value): int => (int) $value,
        ));

        register_nav_menus(array(self::MENU_LOCATION => __('App menu', 'ubrik-app')));
    }

    /** Only someone who may edit this very notice writes its meta. */
    public static function mayEditMeta($allowed, string $metaKey, int $postId): bool
    {
        return $postId > 0 && current_user_can('edit_post', $postId);
    }

    /**
     * The REST API shows registered meta to anyone who may read the post; the plugin's meta is
     * for the notice's editors only (the app's API carries what families need).
     */
    public static function hideMetaFromReaders(WP_REST_Response $response, WP_Post $post): WP_REST_Response
    {
        $data = $response->get_data();
        if (!isset($data['meta']) || current_user_can('edit_post', $post->ID)) {
            return $response;
        }
        $meta = (array) $data['meta'];
        foreach (array_keys(get_registered_meta_keys('post', self::POST_TYPE)) as $key) {
            unset($meta[$key]);
        }
        $data['meta'] = (object) $meta;
        $response->set_data($data);
        return $response;
    }

    /** Whether the app may open this address: absolute http(s) with a host, mailto or tel. */
    public static function isAllowedLink(string $value): bool
    {
        if ($value === '' || preg_match('/[\s\x00-\x1f\x7f]/', $value)) {
            return false;
        }
        $parts = wp_parse_url($value);
        if (!is_array($parts) || !isset($parts['scheme'])) {
            return false;
        }
        $scheme = strtolower($parts['scheme']);
        if (!in_array($scheme, self::LINK_SCHEMES, true)) {
            return false;
        }
        if ($scheme === 'http' || $scheme === 'https') {
            return !empty($parts['host']) && preg_match('#^https?://[^/?\#]#i', $value) === 1;
        }
        return isset($parts['path']) && $parts['path'] !== '';
    }

    /** An address the app can open, or '' when there is none or it may not be opened. */
    public static function sanitizeLink($value): string
    {
        $value = trim((string) $value);
        if (!self::isAllowedLink($value)) {
            return '';
        }
        return esc_url_raw($value, self::LINK_SCHEMES);
    }

    /**
     * A REST save with an address the app may not open is refused whole, before anything is
     * written: sanitising alone would store '' over the address the notice had.
     */
    public static function refuseBadLink($response, $handler, WP_REST_Request $request)
    {
        if (is_wp_error($response) || $request->get_method() === 'GET') {
            return $response;
        }
        if (!preg_match('#^/wp/v2/' . self::POST_TYPE . '(/\d+)?$#', $request->get_route())) {
            return $response;
        }
        $meta = $request->get_param('meta');
        if (!is_array($meta) || !array_key_exists(self::REDIRECT_META, $meta)) {
            return $response;
        }
        $link = is_scalar($meta[self::REDIRECT_META]) ? trim((string) $meta[self::REDIRECT_META]) : null;
        if ($link === '' || ($link !== null && self::isAllowedLink($link))) {
            return $response;
        }
        return new WP_Error('rest_invalid_param', self::linkRefusal(), array(
            'status' => 400,
            'params' => array('meta' => self::linkRefusal()),
        ));
    }

    public static function linkRefusal(): string
    {
        return __(
            'The address to open must be a full web address (https://…), a mailto: or a tel: address.',
            'ubrik-app'
        );
    }

    /** The classic editor's messages after a save, in notification words. */
    public static function updatedMessages(array $messages): array
    {
        $messages[self::POST_TYPE] = array(
            0 => '',
            1 => __('Notification updated.', 'ubrik-app'),
            4 => __('Notification updated.', 'ubrik-app'),
            5 => __('Notification restored to a revision.', 'ubrik-app'),
            6 => __('Notification published.', 'ubrik-app'),
            7 => __('Notification saved.', 'ubrik-app'),
            8 => __('Notification submitted for review.', 'ubrik-app'),
            9 => __('Notification scheduled.', 'ubrik-app'),
            10 => __('Notification draft updated.', 'ubrik-app'),
        );
        return $messages;
    }
}
