<?php

/**
 * What activation gives a site so the app works at once: the right to publish notifications for
 * editors and administrators, the newsletter page and an App menu with Contact Us and Settings.
 * What it made is remembered, so deleting the plugin removes only what nobody changed since.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Setup
{
    /** What activation made: the newsletter page and the App menu, each with a digest of it then. */
    public const MADE_OPTION = 'ubrik_made';
    /** Set once the publishing right was handed out; a copy updated by upload runs no activation. */
    public const ROLES_OPTION = 'ubrik_roles_granted';
    /** A transient per user: the notice after "Plugin activated." is still to be shown. */
    public const ACTIVATED = 'ubrik_activated_';
    private const PUBLISHERS = array('administrator', 'editor');
    private const FIRST_SCREENS = array('Contact Us', 'Settings');

    public static function activate(): void
    {
        Ubrik_Content_Model::register();
        self::grant();
        self::makeNewsletterPage();
        self::makeAppMenu();
        flush_rewrite_rules(false);
        set_transient(self::ACTIVATED . get_current_user_id(), '1', HOUR_IN_SECONDS);
        // Whatever changed while the plugin was off, none of its hooks saw: every reply kept from
        // before is old. A new generation, and the shared caches purged, before anyone asks.
        Ubrik_Cache::restart();
        Ubrik_Purge::purgePending();
    }

    /**
     * Keeps everything (only deleting removes it), but nothing purges while the plugin is off:
     * the shared caches drop its replies now, and this request starts no generation of its own
     * (deleting in the same process must leave none behind).
     */
    public static function deactivate(): void
    {
        flush_rewrite_rules();
        Ubrik_Cache::stop();
        Ubrik_Purge::purge();
    }

    public static function grant(): void
    {
        foreach (self::PUBLISHERS as $roleName) {
            $role = get_role($roleName);
            if ($role) {
                $role->add_cap(Ubrik_Content_Model::PUBLISH_CAP);
            }
        }
        // Autoloaded: read on every admin request.
        update_option(self::ROLES_OPTION, '1', true);
    }

    /** Once per site, never again: a school that took the right from a role keeps it so. */
    public static function grantOnce(): void
    {
        if (get_option(self::ROLES_OPTION) !== '1') {
            self::grant();
        }
    }

    public static function revoke(): void
    {
        foreach (wp_roles()->role_objects as $role) {
            $role->remove_cap(Ubrik_Content_Model::PUBLISH_CAP);
        }
    }

    /** Gives the site the newsletter page the app opens, unless it has one. */
    private static function makeNewsletterPage(): void
    {
        if (get_page_by_path(Ubrik_Pages::NEWSLETTER_SLUG, OBJECT, 'page')) {
            return;
        }
        $pageId = wp_insert_post(array(
            'post_type' => 'page',
            'post_status' => 'publish',
            'post_title' => __('Newsletters', 'ubrik-app'),
            'post_name' => Ubrik_Pages::NEWSLETTER_SLUG,
            'post_content' => '<!-- wp:shortcode -->[' . Ubrik_Pages::SHORTCODE . ']<!-- /wp:shortcode -->',
        ));
        if (is_int($pageId) && $pageId > 0) {
            self::remember('page', $pageId, self::pageDigest($pageId));
        }
    }

    /**
     * When the App menu location holds no menu: the App menu of an earlier install if the site
     * still has it, else a new "App" menu with the screens every app needs.
     */
    private static function makeAppMenu(): void
    {
        $locations = get_nav_menu_locations();
        $current = (int) ($locations[Ubrik_Content_Model::MENU_LOCATION] ?? 0);
        if ($current && is_nav_menu($current)) {
            return;
        }
        $earlier = self::earlierAppMenu();
        if ($earlier > 0) {
            // The school's since it changed it (an unchanged one went with the plugin): not "made".
            $locations[Ubrik_Content_Model::MENU_LOCATION] = $earlier;
            set_theme_mod('nav_menu_locations', $locations);
            return;
        }
        $name = __('App', 'ubrik-app');
        for ($n = 2; wp_get_nav_menu_object($name); $n++) {
            /* translators: 1: the menu's name, 2: a number making it unique. */
            $name = sprintf(__('%1$s %2$d', 'ubrik-app'), __('App', 'ubrik-app'), $n);
        }
        $menuId = wp_create_nav_menu($name);
        if (is_wp_error($menuId)) {
            error_log('School app: the App menu was not made: ' . $menuId->get_error_message());
            return;
        }
        foreach (self::FIRST_SCREENS as $screen) {
            wp_update_nav_menu_item($menuId, 0, array(
                'menu-item-title' => Ubrik_Screens::label($screen),
                'menu-item-url' => Ubrik_Screens::link($screen),
                'menu-item-type' => 'custom',
                'menu-item-status' => 'publish',
            ));
        }
        $locations[Ubrik_Content_Model::MENU_LOCATION] = $menuId;
        set_theme_mod('nav_menu_locations', $locations);
        self::remember('menu', $menuId, self::menuDigest($menuId));
    }

    /**
     * A menu an earlier install made and the school kept: one named "App" holding an entry that
     * opens an app screen, else any menu holding one, else one named "App"; 0 for none.
     */
    private static function earlierAppMenu(): int
    {
        $name = __('App', 'ubrik-app');
        $named = 0;
        $withScreens = 0;
        foreach (wp_get_nav_menus() as $menu) {
            $items = wp_get_nav_menu_items($menu->term_id, array('post_status' => 'publish,draft'));
            $screens = array_filter(
                is_array($items) ? $items : array(),
                static fn($item) => Ubrik_Screens::isScreenLink((string) $item->url)
            );
            if ($menu->name === $name && $screens) {
                return (int) $menu->term_id;
            }
            $withScreens = $withScreens ?: ($screens ? (int) $menu->term_id : 0);
            $named = $named ?: ($menu->name === $name ? (int) $menu->term_id : 0);
        }
        return $withScreens ?: $named;
    }

    private static function remember(string $what, int $id, string $digest): void
    {
        $made = get_option(self::MADE_OPTION, array());
        $made = is_array($made) ? $made : array();
        $made[$what] = array('id' => $id, 'digest' => $digest);
        update_option(self::MADE_OPTION, $made, false);
    }

    public static function pageDigest(int $pageId): string
    {
        $page = get_post($pageId);
        return $page ? md5($page->post_title . "\0" . $page->post_content) : '';
    }

    public static function menuDigest(int $menuId): string
    {
        $menu = wp_get_nav_menu_object($menuId);
        if (!$menu) {
            return '';
        }
        $items = wp_get_nav_menu_items($menuId, array('post_status' => 'publish,draft,pending,private'));
        $parts = array($menu->name);
        foreach (is_array($items) ? $items : array() as $item) {
            $parts[] = implode("\0", array($item->title, $item->url, $item->menu_item_parent, $item->menu_order));
        }
        return md5(implode("\n", $parts));
    }

    /** For uninstalling: removes the page and menu activation made, where nobody changed them. */
    public static function removeUnchanged(): void
    {
        $made = get_option(self::MADE_OPTION, array());
        $made = is_array($made) ? $made : array();
        $page = $made['page'] ?? null;
        if (is_array($page) && self::pageDigest((int) $page['id']) === $page['digest'] && $page['digest'] !== '') {
            wp_delete_post((int) $page['id'], true);
        }
        $menu = $made['menu'] ?? null;
        if (is_array($menu) && self::menuDigest((int) $menu['id']) === $menu['digest'] && $menu['digest'] !== '') {
            wp_delete_nav_menu((int) $menu['id']);
        }
    }
}
