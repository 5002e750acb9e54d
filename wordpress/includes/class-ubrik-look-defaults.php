<?php

/**
 * The look a site gets before the school sets its own: the site's title, its logo and site
 * icon, and two colours of its theme's palette (a block theme's theme.json, or a classic theme's
 * editor palette) that pass the app's contrast rule. Nothing of a sample school.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Look_Defaults
{
    /** When the theme gives no colours that pass: a dark blue with white. */
    public const PRIMARY = '#1F4E79';
    public const SECONDARY = '#FFFFFF';
    public const NAME_LIMIT = 60;
    /** Palette slugs that name a brand colour, tried first, in this order. */
    private const BRAND_SLUGS = array('primary', 'secondary', 'accent', 'tertiary', 'brand');
    /** Slugs of a theme's neutrals, tried last: a school's colours are rarely its text colours. */
    private const NEUTRAL_SLUGS = array('base', 'contrast', 'background', 'foreground', 'white', 'black');

    /**
     * The look from the site. With $pictures the site's logo and icon are made into the app's
     * sizes (on activation, in wp-admin); without, the look has none (a page served before that).
     */
    public static function fromSite(bool $pictures): array
    {
        list($primary, $secondary) = self::colours();
        $look = array(
            'name' => self::siteName(),
            'short_name' => '',
            'primary' => $primary,
            'secondary' => $secondary,
            'header_logo' => null,
            'logo' => null,
            'icon' => null,
        );
        if (!$pictures) {
            return $look;
        }
        $icon = (int) get_option('site_icon');
        $logo = (int) get_theme_mod('custom_logo') ?: (int) get_option('site_logo');
        $sources = array('header_logo' => $logo ?: $icon, 'logo' => $logo ?: $icon, 'icon' => $icon);
        foreach ($sources as $kind => $id) {
            if ($id <= 0) {
                continue;
            }
            $made = Ubrik_Look_Images::make($kind, $id);
            if (is_wp_error($made)) {
                $why = $made->get_error_message();
                error_log(sprintf('ubrik-app: the site\'s picture %d is not the app\'s %s: %s', $id, $kind, $why));
                continue;
            }
            $look[$kind] = $made;
        }
        return $look;
    }

    /** The site's title as plain text, cut to the name's limit; the site's host when it has none. */
    public static function siteName(): string
    {
        $title = html_entity_decode((string) get_option('blogname'), ENT_QUOTES | ENT_HTML5, 'UTF-8');
        $title = trim(wp_strip_all_tags($title));
        if ($title === '') {
            $title = (string) wp_parse_url(home_url('/'), PHP_URL_HOST);
        }
        return mb_substr(preg_replace('/[\x00-\x1F\x7F]+/u', ' ', $title), 0, self::NAME_LIMIT);
    }

    /** The first two colours of the theme's palette that pass the contrast rule together. */
    public static function colours(): array
    {
        $candidates = self::palette();
        foreach ($candidates as $primary) {
            foreach (array_merge($candidates, array('#FFFFFF')) as $secondary) {
                if ($secondary !== $primary && !Ubrik_Look_Contrast::problems($primary, $secondary)) {
                    return array($primary, $secondary);
                }
            }
        }
        return array(self::PRIMARY, self::SECONDARY);
    }

    /** The palette's #RRGGBB colours, the school's own edits first, brand slugs before neutrals. */
    private static function palette(): array
    {
        if (!did_action('after_setup_theme')) {
            // Too early (the web app is served at plugins_loaded): the theme's data would be read,
            // and kept for the request, before the theme set itself up.
            return array();
        }
        $palette = wp_get_global_settings(array('color', 'palette'));
        $entries = array();
        foreach (array('custom', 'theme') as $origin) {
            foreach (is_array($palette[$origin] ?? null) ? $palette[$origin] : array() as $entry) {
                $colour = is_array($entry) ? self::hex((string) ($entry['color'] ?? '')) : null;
                if ($colour !== null) {
                    $entries[] = array('slug' => strtolower((string) ($entry['slug'] ?? '')), 'colour' => $colour);
                }
            }
        }
        $rank = static function (array $entry): int {
            foreach (self::BRAND_SLUGS as $i => $slug) {
                if (str_starts_with($entry['slug'], $slug)) {
                    return $i;
                }
            }
            foreach (self::NEUTRAL_SLUGS as $slug) {
                if (str_starts_with($entry['slug'], $slug)) {
                    return 100;
                }
            }
            return 50;
        };
        $ranked = array();
        foreach ($entries as $order => $entry) {
            $ranked[] = array($rank($entry), $order, $entry['colour']);
        }
        sort($ranked);
        return array_values(array_unique(array_column($ranked, 2)));
    }

    /** A colour as #RRGGBB in capitals, or null when it is not written in hex. */
    public static function hex(string $value): ?string
    {
        $value = trim($value);
        if (preg_match('/^#([0-9a-f])([0-9a-f])([0-9a-f])$/i', $value, $m)) {
            $value = '#' . $m[1] . $m[1] . $m[2] . $m[2] . $m[3] . $m[3];
        }
        return preg_match('/^#[0-9a-f]{6}$/i', $value) ? strtoupper($value) : null;
    }
}
