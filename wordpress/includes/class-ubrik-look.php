<?php

/**
 * The school's look (its own option): its name, two colours, header logo, large logo and app
 * icon, set in Settings → School app (Ubrik_Look_Screen) and given to the served web app, its
 * manifest and its notifications as plain, checked data by forApp(). A site gets its own look
 * from the first minute (Ubrik_Look_Defaults), never a sample school's.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Look
{
    public const OPTION = 'ubrik_look';
    public const SHORT_NAME_LIMIT = 30;
    public const PICTURES = array('header_logo', 'logo', 'icon');

    /**
     * Everything the app in a browser needs of the look, checked, as plain data (no HTML; the
     * name is text that may hold & or quotes, so escape it where it is written):
     *
     * - name: 1 to 60 characters; shortName: at most 30 (the name under a home-screen icon);
     * - primary, secondary: #RRGGBB, a pair that passes the app's contrast rule;
     * - headerLogo, logo: null or array('src' => URL of the 1x copy, 'width', 'height' => its size in
     *   CSS pixels, 'srcset' => "URL 1x, URL 2x, …" of every copy made), made with WordPress's
     *   image editor: the header logo fits 200 × 48, the large logo 400 × 280;
     * - icons: null or pixel size => URL of a square PNG, for 48, 180, 192 and 512;
     * - version: a short string that changes whenever any of the above changes.
     */
    public static function forApp(): array
    {
        $look = self::get();
        $app = array(
            'name' => $look['name'],
            'shortName' => self::shortName($look['name'], $look['short_name']),
            'primary' => $look['primary'],
            'secondary' => $look['secondary'],
            'headerLogo' => self::picture($look['header_logo']),
            'logo' => self::picture($look['logo']),
            'icons' => self::icons($look['icon']),
        );
        $app['version'] = substr(md5((string) wp_json_encode($app)), 0, 10);
        return $app;
    }

    /** The stored look, each value checked; what is missing or broken is the site's own default. */
    public static function get(): array
    {
        $stored = get_option(self::OPTION);
        $defaults = null;
        $default = static function (string $key) use (&$defaults) {
            $defaults ??= Ubrik_Look_Defaults::fromSite(false);
            return $defaults[$key];
        };
        $stored = is_array($stored) ? $stored : array();
        $name = is_string($stored['name'] ?? null) ? trim($stored['name']) : '';
        $look = array(
            'name' => $name !== '' ? $name : $default('name'),
            'short_name' => is_string($stored['short_name'] ?? null) ? trim($stored['short_name']) : '',
        );
        $primary = Ubrik_Look_Defaults::hex((string) ($stored['primary'] ?? ''));
        $secondary = Ubrik_Look_Defaults::hex((string) ($stored['secondary'] ?? ''));
        if ($primary === null || $secondary === null) {
            $primary = $default('primary');
            $secondary = $default('secondary');
        }
        $look['primary'] = $primary;
        $look['secondary'] = $secondary;
        foreach (self::PICTURES as $kind) {
            $record = $stored[$kind] ?? null;
            $look[$kind] = is_array($record) && (int) ($record['id'] ?? 0) > 0 ? $record : null;
        }
        return $look;
    }

    /** The short name given, else the name when it fits, else the name cut at a word. */
    public static function shortName(string $name, string $given): string
    {
        if ($given !== '') {
            return $given;
        }
        if (mb_strlen($name) <= self::SHORT_NAME_LIMIT) {
            return $name;
        }
        $cut = mb_substr($name, 0, self::SHORT_NAME_LIMIT + 1);
        $space = mb_strrpos($cut, ' ');
        return rtrim($space !== false && $space > 0 ? mb_substr($cut, 0, $space) : mb_substr($cut, 0, -1));
    }

    private static function picture(?array $record): ?array
    {
        if ($record === null || !Ubrik_Look_Images::present($record)) {
            return null;
        }
        $files = $record['files'];
        ksort($files);
        $srcset = array();
        foreach ($files as $scale => $file) {
            $srcset[] = Ubrik_Look_Images::url($file) . ' ' . (int) $scale . 'x';
        }
        return array(
            'src' => Ubrik_Look_Images::url((string) reset($files)),
            'width' => (int) ($record['width'] ?? 0),
            'height' => (int) ($record['height'] ?? 0),
            'srcset' => implode(', ', $srcset),
        );
    }

    private static function icons(?array $record): ?array
    {
        if ($record === null || !Ubrik_Look_Images::present($record)) {
            return null;
        }
        $icons = array();
        foreach ($record['files'] as $size => $file) {
            $icons[(int) $size] = Ubrik_Look_Images::url($file);
        }
        ksort($icons);
        return $icons;
    }

    /** On activation, and on the first admin request of a copy updated by upload: the site's look. */
    public static function ensure(): void
    {
        if (get_option(self::OPTION) === false) {
            add_option(self::OPTION, Ubrik_Look_Defaults::fromSite(true), '', true);
        }
    }

    /** The look was saved: copies no longer named by it are removed. */
    public static function tidy($unused, $look): void
    {
        $records = array();
        foreach (self::PICTURES as $kind) {
            if (is_array($look) && is_array($look[$kind] ?? null)) {
                $records[] = $look[$kind];
            }
        }
        Ubrik_Look_Images::tidy($records);
    }
}
