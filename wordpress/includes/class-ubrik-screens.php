<?php

/**
 * The app's screens a More menu entry may open, and the "App screens" box of Appearance → Menus
 * that adds them by ticking, as WordPress's own boxes add pages.
 *
 * An entry made here is a custom link to "#app-screen/<route>": the route names the screen,
 * whatever the entry's label. A custom link to plain "#app-screen" still opens the screen named by
 * its label, as menus built before this box did.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Screens
{
    /** The app's names of the screens the More menu can open (the app's route is the name without spaces). */
    public const NAMES = array('Notifications', 'News', 'Newsletters', 'Galleries', 'Contact Us', 'Settings');

    private const BOX = 'ubrik-app-screens';

    public static function route(string $name): string
    {
        return (string) preg_replace('/\s+/u', '', $name);
    }

    /** The address of a menu entry that opens this screen. */
    public static function link(string $name): string
    {
        return Ubrik_Content_Model::SCREEN_LINK . '/' . self::route($name);
    }

    public static function isScreenLink(string $url): bool
    {
        $url = trim($url);
        $link = Ubrik_Content_Model::SCREEN_LINK;
        return $url === $link || str_starts_with($url, $link . '/');
    }

    /**
     * The screen a custom link's address opens: its screen's own name, the label for a plain
     * "#app-screen", null when the address is not a screen entry (or names no screen).
     */
    public static function screenOf(string $url, string $label): ?string
    {
        $url = trim($url);
        if ($url === Ubrik_Content_Model::SCREEN_LINK) {
            return $label;
        }
        $prefix = Ubrik_Content_Model::SCREEN_LINK . '/';
        if (!str_starts_with($url, $prefix)) {
            return null;
        }
        $route = substr($url, strlen($prefix));
        foreach (self::NAMES as $name) {
            if (strcasecmp(self::route($name), $route) === 0) {
                return $name;
            }
        }
        return null;
    }

    /** The label a screen's entry gets in the menu: the screen's name in the site's language. */
    public static function label(string $name): string
    {
        $labels = array(
            'Notifications' => __('Notifications', 'ubrik-app'),
            'News' => __('News', 'ubrik-app'),
            'Newsletters' => __('Newsletters', 'ubrik-app'),
            'Galleries' => __('Galleries', 'ubrik-app'),
            'Contact Us' => __('Contact Us', 'ubrik-app'),
            'Settings' => __('Settings', 'ubrik-app'),
        );
        return $labels[$name] ?? $name;
    }

    public static function addMenuBox(): void
    {
        add_meta_box(
            'add-' . self::BOX,
            __('App screens', 'ubrik-app'),
            array(self::class, 'renderMenuBox'),
            'nav-menus',
            'side',
            'default'
        );
    }

    /** In the markup of WordPress's own boxes, so its script adds the ticked entries. */
    public static function renderMenuBox(): void
    {
        echo '<div id="' . esc_attr(self::BOX) . '" class="posttypediv">';
        echo '<p class="howto">' . esc_html__(
            'Entries that open the app\'s own screens. Rename them as you like: each still opens its screen.',
            'ubrik-app'
        ) . '</p>';
        echo '<div class="tabs-panel tabs-panel-active"><ul class="categorychecklist form-no-clear">';
        foreach (self::NAMES as $i => $name) {
            // Negative ids mark entries not saved yet, as in WordPress's own boxes.
            $id = -9001 - $i;
            $field = static fn(string $key): string => 'menu-item[' . $id . '][menu-item-' . $key . ']';
            printf(
                '<li><label class="menu-item-title"><input type="checkbox" class="menu-item-checkbox" name="%s"'
                . ' value="%d"> %s</label>'
                . '<input type="hidden" class="menu-item-type" name="%s" value="custom">'
                . '<input type="hidden" class="menu-item-title" name="%s" value="%s">'
                . '<input type="hidden" class="menu-item-url" name="%s" value="%s"></li>',
                esc_attr($field('object-id')),
                $id,
                esc_html(self::label($name)),
                esc_attr($field('type')),
                esc_attr($field('title')),
                esc_attr(self::label($name)),
                esc_attr($field('url')),
                esc_attr(self::link($name))
            );
        }
        echo '</ul></div>';
        printf(
            '<p class="button-controls wp-clearfix"><span class="add-to-menu">'
            . '<input type="submit" class="button submit-add-to-menu right" value="%s" name="add-ubrik-screens"'
            . ' id="submit-%s"><span class="spinner"></span></span></p></div>',
            esc_attr__('Add to Menu', 'ubrik-app'),
            esc_attr(self::BOX)
        );
    }
}
