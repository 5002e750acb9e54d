<?php

/**
 * What the school must know where it works: that plain permalinks keep the app from the site,
 * and who may publish (and so push) a notification.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Admin_Notices
{
    /** The dashboard, the plugin's own screens, and Settings → Permalinks, where the fix is made. */
    private static function onPluginScreen(): bool
    {
        $screen = function_exists('get_current_screen') ? get_current_screen() : null;
        if (!$screen) {
            return false;
        }
        $types = array(Ubrik_Content_Model::POST_TYPE);
        return $screen->id === 'dashboard'
            || $screen->id === 'settings_page_' . Ubrik_Settings::PAGE
            || $screen->id === 'nav-menus'
            || $screen->id === 'options-permalink'
            || in_array($screen->post_type, $types, true)
            || $screen->taxonomy === Ubrik_Content_Model::TAXONOMY;
    }

    public static function permalinks(): void
    {
        if ((string) get_option('permalink_structure') !== '' || !current_user_can('manage_options')) {
            return;
        }
        if (!self::onPluginScreen()) {
            return;
        }
        printf(
            '<div class="notice notice-error ubrik-permalinks"><p><strong>%s</strong> %s <a href="%s">%s</a></p></div>',
            esc_html__('The school app cannot read this site.', 'ubrik-app'),
            esc_html__(
                'With plain permalinks the addresses the app reads (/wp-json/…) do not answer: the phone app'
                . ' and the app in a browser show no news, notifications or menu and say the site does not'
                . ' answer, browser notifications cannot be turned on, and the Newsletters tab shows the front'
                . ' page instead of the newsletters. On most web servers (Apache, nginx) the app in a browser'
                . ' at /app/ is not found at all. Choose any other structure (such as "Post name") in'
                . ' Settings → Permalinks.',
                'ubrik-app'
            ),
            esc_url(admin_url('options-permalink.php')),
            esc_html__('Change the permalinks', 'ubrik-app')
        );
    }

    /**
     * Once, after WordPress's "Plugin activated.": where the app is, and where the school makes it
     * its own.
     */
    public static function activated(): void
    {
        $screen = function_exists('get_current_screen') ? get_current_screen() : null;
        $key = Ubrik_Setup::ACTIVATED . get_current_user_id();
        if (!$screen || $screen->id !== 'plugins' || !get_transient($key) || !current_user_can('manage_options')) {
            return;
        }
        delete_transient($key);
        $app = home_url(Ubrik_Webapp::PREFIX . '/');
        $settings = admin_url('options-general.php?page=' . Ubrik_Settings::PAGE);
        echo '<div class="notice notice-success is-dismissible ubrik-activated"><p>';
        if (Ubrik_Webapp::hasBuild() && Ubrik_Webapp::isEnabled()) {
            printf(
                /* translators: %s: the app's address, as a link. */
                esc_html__('The school app is ready at %s.', 'ubrik-app') . ' ',
                '<a href="' . esc_url($app) . '">' . esc_html($app) . '</a>'
            );
        }
        printf(
            '<a href="%s">%s</a></p></div>',
            esc_url($settings),
            esc_html__('Set your school\'s name and look', 'ubrik-app')
        );
    }

    public static function submitForReview(): void
    {
        $screen = function_exists('get_current_screen') ? get_current_screen() : null;
        if (!$screen || $screen->id !== 'edit-' . Ubrik_Content_Model::POST_TYPE) {
            return;
        }
        if (!current_user_can('edit_posts') || current_user_can(Ubrik_Content_Model::PUBLISH_CAP)) {
            return;
        }
        echo '<div class="notice notice-info"><p>' . esc_html(self::publishingText()) . '</p></div>';
    }

    public static function publishingSection(): void
    {
        $title = __('Who may publish notifications', 'ubrik-app');
        add_settings_section('ubrik_publishing', $title, static function (): void {
            echo '<p>' . esc_html(self::publishingText()) . '</p>';
        }, Ubrik_Settings::PAGE);
    }

    private static function publishingText(): string
    {
        return __(
            'Publishing a notification pushes it to every family keeping its topics, so only editors and'
            . ' administrators may publish one; authors and contributors submit theirs for review.',
            'ubrik-app'
        );
    }
}
