<?php

/**
 * The web app's page and manifest as this site serves them: one build for every site, with the
 * school's name, colours, logos and icons from Settings → School app (Ubrik_Look::forApp()) written
 * at serve time. The build marks where: its head's school block and its splash (between HTML
 * comments), and its data block is added to the head for the app itself to read. Every value goes
 * in escaped or JSON-encoded.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Webapp_Page
{
    /** Between these, the build's page names the school in its head and draws its splash. */
    public const SCHOOL_MARKS = array('<!-- school -->', '<!-- /school -->');
    public const SPLASH_MARKS = array('<!-- splash -->', '<!-- /splash -->');
    /** The id of the data block the app reads the look from. */
    public const BLOCK_ID = 'ubrik-school';
    public const MANIFEST = 'manifest.webmanifest';
    /** The icon drawn in the school's colours when it has none of its own. */
    public const DRAWN_ICON = 'school-icon.svg';
    private const JSON_FLAGS = JSON_HEX_TAG | JSON_HEX_AMP | JSON_HEX_APOS | JSON_HEX_QUOT
        | JSON_UNESCAPED_SLASHES;

    /** What the page, the manifest and the drawn icon are written from: changes with the look. */
    public static function version(): string
    {
        return (string) Ubrik_Look::forApp()['version'];
    }

    /**
     * The build's page with the school written between its marks, for the app at $appBase (the
     * site's path and /app, no trailing "/"). A page without the marks is the build's as it is.
     */
    public static function page(string $html, string $appBase): string
    {
        $look = Ubrik_Look::forApp();
        $head = self::head($look, $appBase);
        $page = self::replaceBetween($html, self::SCHOOL_MARKS, $head);
        return self::replaceBetween($page, self::SPLASH_MARKS, self::splash($look));
    }

    private static function head(array $look, string $appBase): string
    {
        $version = rawurlencode((string) $look['version']);
        $icons = is_array($look['icons']) ? $look['icons'] : null;
        $out = '<title>' . esc_html($look['name']) . '</title>';
        if ($icons !== null) {
            $out .= sprintf(
                '<link rel="icon" type="image/png" sizes="48x48" href="%s" />',
                esc_url(self::versioned($icons[48], $version))
            );
            if (isset($icons[180])) {
                $out .= sprintf(
                    '<link rel="apple-touch-icon" href="%s" />',
                    esc_url(self::versioned($icons[180], $version))
                );
            }
        } else {
            $out .= sprintf(
                '<link rel="icon" type="image/svg+xml" href="%s" />',
                esc_url($appBase . '/' . self::DRAWN_ICON . '?v=' . $version)
            );
        }
        $out .= sprintf(
            '<link rel="manifest" href="%s" />',
            esc_url($appBase . '/' . self::MANIFEST . '?v=' . $version)
        );
        $out .= sprintf('<meta name="theme-color" content="%s" />', esc_attr($look['primary']));
        // A colour that Ubrik_Look checked as #RRGGBB: it cannot leave the rule it is written in.
        $out .= '<style>#splash{background:' . esc_attr($look['primary']) . '}</style>';
        $out .= sprintf(
            '<script id="%s" type="application/json">%s</script>',
            esc_attr(self::BLOCK_ID),
            wp_json_encode($look, self::JSON_FLAGS)
        );
        return $out;
    }

    /** The splash: the school's name in white on its colour, where the large logo will be. */
    private static function splash(array $look): string
    {
        return '<p style="color:#fff;font:700 28px system-ui,sans-serif;text-align:center;margin:24px;'
            . 'display:flex;align-items:center;justify-content:center">' . esc_html($look['name']) . '</p>';
    }

    /** The web app manifest: the school's names, colour and icons, and the app's place on this site. */
    public static function manifest(string $appBase): string
    {
        $look = Ubrik_Look::forApp();
        $version = rawurlencode((string) $look['version']);
        $icons = array();
        if (is_array($look['icons'])) {
            foreach (array(192, 512) as $size) {
                if (isset($look['icons'][$size])) {
                    $icons[] = array(
                        'src' => self::versioned($look['icons'][$size], $version),
                        'sizes' => $size . 'x' . $size,
                        'type' => 'image/png',
                        'purpose' => 'any',
                    );
                }
            }
        } else {
            $icons[] = array(
                'src' => $appBase . '/' . self::DRAWN_ICON . '?v=' . $version,
                'sizes' => 'any',
                'type' => 'image/svg+xml',
                'purpose' => 'any',
            );
        }
        $manifest = array(
            'name' => $look['name'],
            'short_name' => $look['shortName'],
            'start_url' => $appBase . '/',
            'scope' => $appBase . '/',
            'display' => 'standalone',
            'theme_color' => $look['primary'],
            'background_color' => $look['primary'],
            'icons' => $icons,
        );
        return (string) wp_json_encode($manifest, JSON_PRETTY_PRINT | JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE);
    }

    /** A square icon in the school's colours with its name's first letter, for a school without one. */
    public static function drawnIcon(): string
    {
        $look = Ubrik_Look::forApp();
        $letter = mb_strtoupper(mb_substr(trim((string) $look['name']), 0, 1));
        return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">'
            . '<rect width="512" height="512" rx="96" fill="' . esc_attr($look['primary']) . '"/>'
            . '<text x="256" y="256" dy=".35em" text-anchor="middle" font-family="system-ui,sans-serif"'
            . ' font-weight="700" font-size="300" fill="' . esc_attr($look['secondary']) . '">'
            . esc_html($letter) . '</text></svg>';
    }

    private static function versioned(string $url, string $version): string
    {
        return add_query_arg('v', $version, $url);
    }

    private static function replaceBetween(string $html, array $marks, string $inner): string
    {
        $from = strpos($html, $marks[0]);
        $to = $from === false ? false : strpos($html, $marks[1], $from);
        if ($from === false || $to === false) {
            return $html;
        }
        $from += strlen($marks[0]);
        return substr($html, 0, $from) . $inner . substr($html, $to);
    }
}
