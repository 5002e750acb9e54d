<?php

/**
 * The editor's "Open an address instead" box: a notification that opens a page or file in the
 * app instead of its own text.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Redirect_Box
{
    private const NONCE = 'ubrik_redirect_nonce';
    private const FIELD = 'ubrik_redirect_link';
    /** Set on the address after a save whose address was refused, for the notice. */
    private const REFUSED_ARG = 'ubrik_link_refused';

    /** Ids of notices whose typed address was refused in this request. */
    private static array $refused = array();

    public static function addMetaBox(): void
    {
        add_meta_box(
            'ubrik-redirect',
            __('Open an address instead', 'ubrik-app'),
            array(self::class, 'render'),
            Ubrik_Content_Model::POST_TYPE,
            'side'
        );
    }

    public static function render(WP_Post $post): void
    {
        wp_nonce_field('ubrik_redirect_' . $post->ID, self::NONCE);
        $link = (string) get_post_meta($post->ID, Ubrik_Content_Model::REDIRECT_META, true);
        printf(
            '<p><label for="ubrik-redirect-link">%s</label></p>'
            . '<p><input type="url" class="widefat" id="ubrik-redirect-link" name="%s"'
            . ' value="%s" placeholder="https://"></p><p class="description">%s</p>',
            esc_html__('Address', 'ubrik-app'),
            esc_attr(self::FIELD),
            esc_attr($link),
            esc_html__(
                'When set, tapping the notification in the app opens this page or file instead of its text.'
                . ' A full web address (https://…), a mailto: or a tel: address.',
                'ubrik-app'
            )
        );
    }

    public static function save(int $postId, WP_Post $post): void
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
        $typed = isset($_POST[self::FIELD]) ? trim((string) wp_unslash($_POST[self::FIELD])) : '';
        if ($typed === '') {
            delete_post_meta($postId, Ubrik_Content_Model::REDIRECT_META);
            return;
        }
        $link = Ubrik_Content_Model::sanitizeLink($typed);
        if ($link === '') {
            // Refused: the address the notice had stays, and the editor is told why.
            self::$refused[$postId] = true;
            return;
        }
        update_post_meta($postId, Ubrik_Content_Model::REDIRECT_META, $link);
    }

    public static function markRefusal(string $location, int $postId): string
    {
        return isset(self::$refused[$postId]) ? add_query_arg(self::REFUSED_ARG, '1', $location) : $location;
    }

    public static function removableArgs(array $args): array
    {
        $args[] = self::REFUSED_ARG;
        return $args;
    }

    public static function refusalNotice(): void
    {
        $screen = function_exists('get_current_screen') ? get_current_screen() : null;
        if (!$screen || $screen->post_type !== Ubrik_Content_Model::POST_TYPE || empty($_GET[self::REFUSED_ARG])) {
            return;
        }
        printf(
            '<div class="notice notice-error"><p>%s %s</p></div>',
            esc_html(Ubrik_Content_Model::linkRefusal()),
            esc_html__('The address was not changed.', 'ubrik-app')
        );
    }
}
