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

    private const NONCE = 'ubrik_redirect_nonce';

    public static function boot(): void
    {
        add_action('init', array(self::class, 'register'));
        add_action('add_meta_boxes_' . self::POST_TYPE, array(self::class, 'addMetaBox'));
        add_action('save_post_' . self::POST_TYPE, array(self::class, 'saveRedirect'), 10, 2);
        add_action(self::TAXONOMY . '_add_form_fields', array(self::class, 'topicOrderAddField'));
        add_action(self::TAXONOMY . '_edit_form_fields', array(self::class, 'topicOrderEditField'));
        add_action('created_' . self::TAXONOMY, array(self::class, 'saveTopicOrder'));
        add_action('edited_' . self::TAXONOMY, array(self::class, 'saveTopicOrder'));
    }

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
                'all_items' => __('All Notifications', 'ubrik-app'),
            ),
            'description' => __('Notices for the school app, sent by topic.', 'ubrik-app'),
            'public' => true,
            'has_archive' => false,
            'show_in_rest' => true,
            'menu_icon' => 'dashicons-megaphone',
            'menu_position' => 6,
            'supports' => array('title', 'editor', 'author', 'revisions', 'custom-fields'),
            'taxonomies' => array(self::TAXONOMY),
            'rewrite' => array('slug' => 'notification'),
        ));

        register_taxonomy(self::TAXONOMY, self::POST_TYPE, array(
            'labels' => array(
                'name' => __('Topics', 'ubrik-app'),
                'singular_name' => __('Topic', 'ubrik-app'),
                'search_items' => __('Search Topics', 'ubrik-app'),
                'all_items' => __('All Topics', 'ubrik-app'),
                'edit_item' => __('Edit Topic', 'ubrik-app'),
                'update_item' => __('Update Topic', 'ubrik-app'),
                'add_new_item' => __('Add New Topic', 'ubrik-app'),
                'new_item_name' => __('New Topic Name', 'ubrik-app'),
                'menu_name' => __('Topics', 'ubrik-app'),
            ),
            // Checkboxes in the editor: a notice is filed under topics chosen from a fixed list.
            'hierarchical' => true,
            'public' => false,
            'show_ui' => true,
            'show_in_rest' => true,
            'show_admin_column' => true,
            'rewrite' => false,
        ));

        register_post_meta(self::POST_TYPE, self::REDIRECT_META, array(
            'type' => 'string',
            'description' => __('Address the notification opens instead of its text.', 'ubrik-app'),
            'single' => true,
            'default' => '',
            'show_in_rest' => array('schema' => array('type' => 'string', 'format' => 'uri')),
            'sanitize_callback' => array(self::class, 'sanitizeLink'),
            'auth_callback' => static fn(): bool => current_user_can('edit_posts'),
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

    /** An address the app can open, or '' (http, https, mailto and tel only). */
    public static function sanitizeLink($value): string
    {
        $value = trim((string) $value);
        if ($value === '') {
            return '';
        }
        return esc_url_raw($value, array('http', 'https', 'mailto', 'tel'));
    }

    public static function addMetaBox(): void
    {
        add_meta_box(
            'ubrik-redirect',
            __('Open an address instead', 'ubrik-app'),
            array(self::class, 'renderMetaBox'),
            self::POST_TYPE,
            'side'
        );
    }

    public static function renderMetaBox(WP_Post $post): void
    {
        wp_nonce_field('ubrik_redirect_' . $post->ID, self::NONCE);
        $link = (string) get_post_meta($post->ID, self::REDIRECT_META, true);
        printf(
            '<p><label for="ubrik-redirect-link">%s</label></p>'
            . '<p><input type="url" class="widefat" id="ubrik-redirect-link" name="ubrik_redirect_link"'
            . ' value="%s" placeholder="https://"></p><p class="description">%s</p>',
            esc_html__('Address', 'ubrik-app'),
            esc_attr($link),
            esc_html__(
                'When set, tapping the notification in the app opens this page or file instead of its text.',
                'ubrik-app'
            )
        );
    }

    public static function saveRedirect(int $postId, WP_Post $post): void
    {
        $nonce = isset($_POST[self::NONCE]) ? sanitize_text_field(wp_unslash($_POST[self::NONCE])) : '';
        if ($nonce === '' || !wp_verify_nonce($nonce, 'ubrik_redirect_' . $postId)) {
            return;
        }
        if (wp_is_post_autosave($postId) || wp_is_post_revision($postId)) {
            return;
        }
        if (!current_user_can('edit_post', $postId)) {
            return;
        }
        $link = isset($_POST['ubrik_redirect_link']) ? wp_unslash($_POST['ubrik_redirect_link']) : '';
        $link = self::sanitizeLink($link);
        if ($link === '') {
            delete_post_meta($postId, self::REDIRECT_META);
        } else {
            update_post_meta($postId, self::REDIRECT_META, $link);
        }
    }

    public static function topicOrderAddField(): void
    {
        printf(
            '<div class="form-field"><label for="ubrik-order">%s</label>'
            . '<input type="number" name="ubrik_order" id="ubrik-order" value="0" step="1">'
            . '<p>%s</p></div>',
            esc_html__('Order in the app', 'ubrik-app'),
            esc_html__('Topics are listed in the app\'s settings from the lowest number up.', 'ubrik-app')
        );
    }

    public static function topicOrderEditField(WP_Term $term): void
    {
        printf(
            '<tr class="form-field"><th scope="row"><label for="ubrik-order">%s</label></th>'
            . '<td><input type="number" name="ubrik_order" id="ubrik-order" value="%d" step="1">'
            . '<p class="description">%s</p></td></tr>',
            esc_html__('Order in the app', 'ubrik-app'),
            (int) get_term_meta($term->term_id, self::TOPIC_ORDER_META, true),
            esc_html__('Topics are listed in the app\'s settings from the lowest number up.', 'ubrik-app')
        );
    }

    public static function saveTopicOrder(int $termId): void
    {
        // The term screens check their own nonce and capability before these hooks run.
        if (!isset($_POST['ubrik_order']) || !current_user_can('manage_categories')) {
            return;
        }
        update_term_meta($termId, self::TOPIC_ORDER_META, (int) wp_unslash($_POST['ubrik_order']));
    }
}
