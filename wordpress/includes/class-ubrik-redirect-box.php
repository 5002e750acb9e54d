<?php

/**
 * The editor's "Open an address instead" box: a notification that opens a page or file in the
 * app instead of its own text. An address the app may not open is refused and the one saved
 * before kept; the classic editor says so after its reload, the block editor (which saves the box
 * in the background) beside the field, from the refusal this class keeps for the editing user.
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
    /** The block editor's script, and the REST field it reads the last refusal from. */
    public const SCRIPT = 'ubrik-redirect-editor';
    public const REST_FIELD = 'ubrik_link_refusal';
    private const REFUSAL_KEY = 'ubrik_link_refused_';
    private const REFUSAL_SECONDS = 600;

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
        delete_transient(self::refusalKey($postId));
        if ($typed === '') {
            delete_post_meta($postId, Ubrik_Content_Model::REDIRECT_META);
            return;
        }
        $link = Ubrik_Content_Model::sanitizeLink($typed);
        if ($link === '') {
            // Refused: the address the notice had stays, and the editor is told why.
            self::$refused[$postId] = true;
            set_transient(self::refusalKey($postId), $typed, self::REFUSAL_SECONDS);
            return;
        }
        update_post_meta($postId, Ubrik_Content_Model::REDIRECT_META, $link);
    }

    /** The last refusal of this user's save of the box, until their next save of it. */
    private static function refusalKey(int $postId): string
    {
        return self::REFUSAL_KEY . get_current_user_id() . '_' . $postId;
    }

    /** The refusal as the block editor shows it: why, and which address stays; null for none. */
    public static function refusalOf(array $post): ?array
    {
        $postId = (int) ($post['id'] ?? 0);
        if ($postId <= 0 || !current_user_can('edit_post', $postId)) {
            return null;
        }
        $typed = get_transient(self::refusalKey($postId));
        if (!is_string($typed)) {
            return null;
        }
        $saved = (string) get_post_meta($postId, Ubrik_Content_Model::REDIRECT_META, true);
        $kept = $saved === ''
            ? __('The notification keeps no address: tapping it opens its text.', 'ubrik-app')
            /* translators: %s: the address saved before. */
            : sprintf(__('The address saved before stays: %s', 'ubrik-app'), $saved);
        return array('typed' => $typed, 'message' => Ubrik_Content_Model::linkRefusal() . ' ' . $kept);
    }

    /** For the block editor: the refusal of the box's last save, to those who may edit the notice. */
    public static function registerRestField(): void
    {
        register_rest_field(Ubrik_Content_Model::POST_TYPE, self::REST_FIELD, array(
            'get_callback' => array(self::class, 'refusalOf'),
            'schema' => array(
                'description' => __('Why the address typed in the editor\'s box was refused.', 'ubrik-app'),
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
            'assets/redirect-editor.js',
            array('wp-data', 'wp-api-fetch', 'wp-notices', 'wp-edit-post', 'wp-editor')
        );
        wp_enqueue_script(self::SCRIPT);
        wp_add_inline_script(
            self::SCRIPT,
            'window.ubrikRedirect = ' . wp_json_encode(array('field' => self::REST_FIELD)) . ';',
            'before'
        );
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
