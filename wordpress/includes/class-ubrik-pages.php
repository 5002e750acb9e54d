<?php

/**
 * The two site pages the app opens: a gallery drawn on its own (?p=ID&from=app) and the
 * newsletter page.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Pages
{
    public const NEWSLETTER_SLUG = 'newsletter';
    public const SHORTCODE = 'ubrik_newsletters';
    private const NEWSLETTER_LIMIT = 100;
    public const BRIDGE_HANDLE = 'ubrik-page-bridge';
    private const BRIDGE_FILE = 'assets/page-bridge.js';

    /**
     * The app's web build frames site pages in a sandbox of their own origin: the page bridge
     * tells it each page's address and hands it link clicks, so Back, Forward and file links work.
     */
    private static function registerBridge(): void
    {
        Ubrik_Assets::registerScript(self::BRIDGE_HANDLE, self::BRIDGE_FILE, array());
    }

    /** Every front-end page the theme draws carries the bridge, in its footer. */
    public static function enqueueBridge(): void
    {
        self::registerBridge();
        wp_enqueue_script(self::BRIDGE_HANDLE);
    }

    /** For the plugin's own templates, which draw no theme header or footer. */
    public static function printBridge(): void
    {
        self::registerBridge();
        wp_print_scripts(array(self::BRIDGE_HANDLE));
    }

    public static function isAppView(): bool
    {
        return isset($_GET['from']) && sanitize_key(wp_unslash($_GET['from'])) === 'app';
    }

    /**
     * A gallery opened from the app keeps its address (no redirect to its pretty permalink), and
     * so does the newsletter page at /newsletter, the address the app opens.
     */
    public static function keepAppAddress($redirect)
    {
        if (self::isAppView() && is_singular()) {
            return false;
        }
        $uri = isset($_SERVER['REQUEST_URI']) ? (string) wp_unslash($_SERVER['REQUEST_URI']) : '';
        $path = (string) wp_parse_url($uri, PHP_URL_PATH);
        $home = (string) wp_parse_url(home_url('/'), PHP_URL_PATH);
        if (is_page(self::NEWSLETTER_SLUG) && $path === rtrim($home, '/') . '/' . self::NEWSLETTER_SLUG) {
            return false;
        }
        return $redirect;
    }

    public static function appTemplate(string $template): string
    {
        if (self::isAppView() && is_singular('post') && in_category(Ubrik_Options::feedCategory('galleries'))) {
            return UBRIK_APP_DIR . '/templates/gallery.php';
        }
        return $template;
    }

    /** The newsletters, newest first, each a link to its file. */
    public static function newsletterList(): string
    {
        $items = array();
        for ($page = 1; count($items) < self::NEWSLETTER_LIMIT; $page++) {
            $batch = Ubrik_Records::newsletters($page);
            $items = array_merge($items, $batch);
            if (count($batch) < Ubrik_Records::PAGE_SIZE) {
                break;
            }
        }
        if (!$items) {
            return '<p>' . esc_html__('No newsletters yet.', 'ubrik-app') . '</p>';
        }
        $rows = array_map(static fn(array $item): string => sprintf(
            '<li><a href="%s">%s</a> <span class="ubrik-date">%s</span></li>',
            esc_url($item['fileurl']),
            esc_html($item['title']),
            esc_html($item['sortdate'])
        ), array_slice($items, 0, self::NEWSLETTER_LIMIT));
        return '<ul class="ubrik-newsletters">' . implode('', $rows) . '</ul>';
    }
}
