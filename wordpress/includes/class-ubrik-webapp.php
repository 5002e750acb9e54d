<?php

/**
 * Serves the app's web build at /app/ on the school's own site, so a family without the phone app
 * can use the same app in a browser. The build sits in the plugin's app/ folder (placed there by
 * the plugin zip) or in the folder that UBRIK_WEBAPP_DIR names. It is one build for every site:
 * its text files' own addresses start with a mark that is written over with this site's path as
 * they are sent, and its page and manifest get the school's look (Ubrik_Webapp_Page).
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webapp
{
    public const OPTION_ENABLED = 'ubrik_webapp_enabled';
    public const PREFIX = '/app';
    /** What the build's own addresses start with in place of the site's path. */
    public const SITE_PATH_MARK = '/__ubrik_site_path__';

    /** Names with a content hash never change, so browsers may keep them for a year. */
    private const HASHED = '/[.-][0-9a-f]{8,}(@[0-9.]+x)?\.[a-z0-9]+$/i';
    private const LONG_CACHE = 'public, max-age=31536000, immutable';
    private const SHORT_CACHE = 'public, max-age=3600';

    /** Files sent gzipped to browsers that accept it (see Ubrik_Webapp_Gzip). */
    private const COMPRESSIBLE = array(
        'html', 'js', 'mjs', 'css', 'json', 'map', 'webmanifest', 'txt', 'svg', 'ttf', 'otf', 'ico',
    );
    /** The text files among them, in which the mark for the site's path is written over. */
    private const TEXT = array('html', 'js', 'mjs', 'css', 'json', 'map', 'webmanifest', 'txt', 'svg');

    private const TYPES = array(
        'html' => 'text/html; charset=utf-8',
        'js' => 'text/javascript; charset=utf-8',
        'mjs' => 'text/javascript; charset=utf-8',
        'css' => 'text/css; charset=utf-8',
        'json' => 'application/json',
        'map' => 'application/json',
        'webmanifest' => 'application/manifest+json',
        'txt' => 'text/plain; charset=utf-8',
        'svg' => 'image/svg+xml',
        'png' => 'image/png',
        'jpg' => 'image/jpeg',
        'jpeg' => 'image/jpeg',
        'gif' => 'image/gif',
        'webp' => 'image/webp',
        'avif' => 'image/avif',
        'ico' => 'image/x-icon',
        'woff' => 'font/woff',
        'woff2' => 'font/woff2',
        'ttf' => 'font/ttf',
        'otf' => 'font/otf',
        'pdf' => 'application/pdf',
    );

    public static function buildDir(): string
    {
        $dir = defined('UBRIK_WEBAPP_DIR') ? (string) UBRIK_WEBAPP_DIR : dirname(__DIR__) . '/app';
        return rtrim($dir, '/');
    }

    public static function hasBuild(): bool
    {
        return is_file(self::buildDir() . '/index.html');
    }

    public static function isEnabled(): bool
    {
        return (bool) get_option(self::OPTION_ENABLED, '1');
    }

    /**
     * The site's own path ("" at a domain's root, "/site" for WordPress in a folder), with every
     * character that could mean something else in a script's string, a page's attribute or a
     * stylesheet percent-encoded, so it can be written into any of them as it is.
     */
    public static function sitePath(): string
    {
        $home = rtrim((string) wp_parse_url(home_url('/'), PHP_URL_PATH), '/');
        return (string) preg_replace_callback(
            '~[^A-Za-z0-9/._\~%-]~',
            static fn(array $char): string => rawurlencode($char[0]),
            $home
        );
    }

    /** Whether the app is served at /app/: switched on, with a build to serve. */
    public static function isServed(): bool
    {
        return self::isEnabled() && self::hasBuild();
    }

    /** The web app's path on this site: /app, below the site's own folder when it has one. */
    public static function basePath(): string
    {
        return self::sitePath() . self::PREFIX;
    }

    public static function maybeServe(): void
    {
        $method = $_SERVER['REQUEST_METHOD'] ?? 'GET';
        if (!isset($_SERVER['REQUEST_URI']) || !in_array($method, array('GET', 'HEAD'), true)) {
            return;
        }
        $path = (string) wp_parse_url((string) $_SERVER['REQUEST_URI'], PHP_URL_PATH);
        $base = self::basePath();
        if ($path !== $base && !str_starts_with($path, $base . '/')) {
            return;
        }
        if (!self::isServed()) {
            return; // WordPress answers the address as it would without the plugin
        }
        // Only the school's own pages may frame the app.
        header("Content-Security-Policy: frame-ancestors 'self'");
        header('X-Frame-Options: SAMEORIGIN');
        if ($path === $base) {
            wp_safe_redirect(home_url(self::PREFIX . '/'), 301);
            exit;
        }
        $relative = substr($path, strlen($base) + 1);
        $made = self::madeBody($relative);
        if ($made !== null) {
            // Made from the look, dated and tagged by the build's page and the look's version.
            self::sendText(self::buildDir() . '/index.html', $relative, $made[0], $made[1], false);
        }
        $file = self::resolve($relative);
        if ($file === null) {
            self::notFound();
        }
        self::send($file);
    }

    /**
     * The build's file for a path below /app/, or null. Index.html answers paths without an
     * extension (the app's own addresses). Nothing outside the build folder is ever reached.
     */
    public static function resolve(string $relative): ?string
    {
        $relative = rawurldecode($relative);
        if (str_contains($relative, "\0") || str_contains($relative, '\\')) {
            return null;
        }
        $segments = $relative === '' ? array() : explode('/', $relative);
        foreach ($segments as $i => $segment) {
            $last = count($segments) - 1 === $i;
            if ($segment === '.' || $segment === '..' || ($segment === '' && !$last)) {
                return null;
            }
            if (str_starts_with($segment, '.')) {
                return null; // hidden files, such as the build stamp
            }
        }
        $root = realpath(self::buildDir());
        if ($root === false) {
            return null;
        }
        $candidate = $relative === '' || str_ends_with($relative, '/') ? $relative . 'index.html' : $relative;
        $real = realpath($root . '/' . $candidate);
        if ($real === false || !is_file($real)) {
            if (pathinfo($relative, PATHINFO_EXTENSION) !== '') {
                return null;
            }
            $real = realpath($root . '/index.html');
        }
        if ($real === false || !str_starts_with($real, $root . '/')) {
            return null;
        }
        return $real;
    }

    public static function cacheControl(string $file): string
    {
        if (strtolower(pathinfo($file, PATHINFO_EXTENSION)) === 'html') {
            return 'no-cache';
        }
        return preg_match(self::HASHED, basename($file)) ? self::LONG_CACHE : self::SHORT_CACHE;
    }

    private static function send(string $file): void
    {
        $ext = strtolower(pathinfo($file, PATHINFO_EXTENSION));
        if (!in_array($ext, self::TEXT, true)) {
            self::sendFile($file, $ext);
        }
        $sitePath = self::sitePath();
        $body = static fn(): string
            => str_replace(self::SITE_PATH_MARK, $sitePath, (string) file_get_contents($file));
        if ($file !== realpath(self::buildDir() . '/index.html')) {
            self::sendText($file, basename($file), $sitePath, $body, true);
        }
        $page = static fn(): string => Ubrik_Webapp_Page::page($body(), self::basePath());
        self::sendText($file, basename($file), $sitePath . '|' . Ubrik_Webapp_Page::version(), $page, false);
    }

    /**
     * What the plugin writes itself rather than send from the build: the manifest and the drawn
     * icon, from the school's look (with the variant they are cached under), or null.
     */
    private static function madeBody(string $relative): ?array
    {
        $variant = self::sitePath() . '|' . Ubrik_Webapp_Page::version();
        if ($relative === Ubrik_Webapp_Page::MANIFEST) {
            return array($variant, static fn(): string => Ubrik_Webapp_Page::manifest(self::basePath()));
        }
        if ($relative === Ubrik_Webapp_Page::DRAWN_ICON) {
            return array($variant, array(Ubrik_Webapp_Page::class, 'drawnIcon'));
        }
        return null;
    }

    /**
     * A text file as this site sends it, under the name `$name`: `$body` makes it, `$variant` names
     * what it was made from (the site's path, the look's version), so copies and tags of another
     * variant never answer. A file whose body follows the look has no Last-Modified, as the build
     * file's date says nothing of when the look changed.
     */
    private static function sendText(string $file, string $name, string $variant, callable $body, bool $dated): void
    {
        $ext = strtolower(pathinfo($name, PATHINFO_EXTENSION));
        header('Vary: Accept-Encoding');
        $accepts = (string) ($_SERVER['HTTP_ACCEPT_ENCODING'] ?? '');
        $copy = preg_match('/\bgzip\b/i', $accepts)
            ? Ubrik_Webapp_Gzip::copyOf($file . '|' . $name, $file, $variant, $body)
            : null;
        $text = $copy === null ? (string) $body() : null;
        $mtime = (int) filemtime($file);
        $size = $copy === null ? strlen((string) $text) : (int) filesize($copy);
        $etag = '"' . dechex($mtime) . '-' . dechex($size) . '-' . substr(md5($variant), 0, 8) . '"';
        self::headers($name, $ext, $etag);
        if ($dated) {
            header('Last-Modified: ' . gmdate('D, d M Y H:i:s', $mtime) . ' GMT');
        }
        if (Ubrik_Conditional_Get::requestIsFresh($etag, $dated ? $mtime : PHP_INT_MAX)) {
            status_header(304);
            exit;
        }
        if ($copy !== null) {
            header('Content-Encoding: gzip');
        }
        header('Content-Length: ' . $size);
        if ($_SERVER['REQUEST_METHOD'] !== 'HEAD' && $copy !== null) {
            readfile($copy);
        } elseif ($_SERVER['REQUEST_METHOD'] !== 'HEAD') {
            echo $text; // The build's own file, with this site's path written in.
        }
        exit;
    }

    /** A file of the build sent as it is (gzipped from its copy where it is compressible). */
    private static function sendFile(string $file, string $ext): void
    {
        $body = $file;
        $gzip = false;
        if (in_array($ext, self::COMPRESSIBLE, true)) {
            header('Vary: Accept-Encoding');
            $accepts = (string) ($_SERVER['HTTP_ACCEPT_ENCODING'] ?? '');
            $compressed = preg_match('/\bgzip\b/i', $accepts)
                ? Ubrik_Webapp_Gzip::copyOf($file, $file, '', static fn(): string => (string) file_get_contents($file))
                : null;
            $gzip = $compressed !== null;
            if ($gzip) {
                $body = $compressed;
            }
        }
        $mtime = (int) filemtime($file);
        $size = (int) filesize($body);
        // The sent body's own length: the gzipped copy and the file differ, and so do their tags.
        $etag = '"' . dechex($mtime) . '-' . dechex($size) . '"';
        self::headers($file, $ext, $etag);
        header('Last-Modified: ' . gmdate('D, d M Y H:i:s', $mtime) . ' GMT');
        if (Ubrik_Conditional_Get::requestIsFresh($etag, $mtime)) {
            status_header(304);
            exit;
        }
        if ($gzip) {
            header('Content-Encoding: gzip');
        }
        header('Content-Length: ' . $size);
        if ($_SERVER['REQUEST_METHOD'] !== 'HEAD') {
            readfile($body);
        }
        exit;
    }

    private static function headers(string $file, string $ext, string $etag): void
    {
        status_header(200);
        header('Content-Type: ' . (self::TYPES[$ext] ?? 'application/octet-stream'));
        header('Cache-Control: ' . self::cacheControl($file));
        header('ETag: ' . $etag);
        header('X-Content-Type-Options: nosniff');
        header_remove('X-Powered-By');
    }

    private static function notFound(): void
    {
        status_header(404);
        header('Content-Type: text/plain; charset=utf-8');
        header('Cache-Control: no-cache');
        header('X-Content-Type-Options: nosniff');
        echo 'Not found';
        exit;
    }

    /** Its section of Settings → School app. */
    public static function settingsPart(array $parts): array
    {
        $parts[] = array(
            'section' => 'ubrik_webapp',
            'title' => __('The app in a browser', 'ubrik-app'),
            'intro' => array(self::class, 'renderSection'),
            'options' => array(
                self::OPTION_ENABLED => array(
                    // '1' or '0': update_option() skips a false that equals a missing option's false.
                    'type' => 'string',
                    'default' => '1',
                    'sanitize_callback' => static fn($value) => empty($value) ? '0' : '1',
                ),
            ),
            'fields' => array(array(
                'id' => self::OPTION_ENABLED,
                'title' => __('Serve the web app', 'ubrik-app'),
                'render' => array(self::class, 'renderField'),
                'args' => array('label_for' => self::OPTION_ENABLED),
            )),
        );
        return $parts;
    }

    public static function renderSection(): void
    {
        $address = home_url(self::PREFIX . '/');
        if (self::hasBuild()) {
            printf(
                '<p>%s</p>',
                sprintf(
                    /* translators: %s: the web app's address, as a link. */
                    esc_html__('The plugin holds the app\'s web build; when on, it is served at %s.', 'ubrik-app'),
                    '<a href="' . esc_url($address) . '">' . esc_html($address) . '</a>'
                )
            );
            return;
        }
        echo '<p>' . esc_html__(
            'This copy of the plugin holds no web build of the app (make one with npm run plugin:zip).',
            'ubrik-app'
        ) . '</p>';
    }

    public static function renderField(): void
    {
        printf(
            '<input type="hidden" name="%1$s" value="0" />'
            . '<label><input type="checkbox" id="%1$s" name="%1$s" value="1" %2$s /> %3$s</label>',
            esc_attr(self::OPTION_ENABLED),
            checked(self::isEnabled(), true, false),
            esc_html__('Serve the app at /app/ on this site', 'ubrik-app')
        );
    }
}
