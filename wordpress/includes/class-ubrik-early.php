<?php

/**
 * Cached replies answered before WordPress's full start-up: right after the plugins are loaded,
 * before the theme, `init` and the REST server. Only a plain anonymous GET or HEAD of one of the
 * API's addresses whose reply is already cached is answered here, with the body and headers the
 * REST route gives (its headers are recorded from the REST route's own replies) and the same
 * 304s. Anything else, a miss, another parameter, a login or application password, a CORS request,
 * goes on to the REST route.
 *
 * Such a reply skips what runs after `plugins_loaded`: the theme's functions.php, every `init`
 * hook (cron spawning among them), the REST API's authentication and its filters
 * (rest_pre_dispatch, rest_post_dispatch, rest_pre_echo_response). A site that needs those for
 * these replies turns it off: define('UBRIK_EARLY_ANSWER', false), or the ubrik_early_answer filter
 * (Ubrik_Hooks::EARLY_ANSWER).
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Early
{
    public const CONSTANT = 'UBRIK_EARLY_ANSWER';
    /** Headers the REST route sends that belong to each reply, not to the route. */
    private const OWN_HEADERS = array(
        'etag',
        'last-modified',
        'cache-control',
        'surrogate-key',
        'x-ubrik-cache',
        'set-cookie',
        'x-powered-by',
        'content-length',
        'expires',
        'pragma',
    );

    public static function isOn(): bool
    {
        if (defined(self::CONSTANT) && !constant(self::CONSTANT)) {
            return false;
        }
        return (bool) apply_filters(Ubrik_Hooks::EARLY_ANSWER, true);
    }

    public static function answer(): void
    {
        $asked = self::plainRequest();
        if ($asked === null || !self::isOn()) {
            return;
        }
        $method = (string) $_SERVER['REQUEST_METHOD'];
        $headers = Ubrik_Cache::lookup('headers/' . $method);
        $reply = self::reply($asked);
        if ($headers === null || $reply === null) {
            return;
        }
        do_action(Ubrik_Hooks::EARLY_ANSWERED, $asked['key']);
        $fresh = Ubrik_Conditional_Get::requestIsFresh($reply['etag'], (int) $reply['modified']);
        status_header($fresh ? 304 : 200);
        $seen = array();
        foreach ((array) $headers['data'] as $line) {
            $name = strtolower(trim(explode(':', (string) $line, 2)[0]));
            header((string) $line, !isset($seen[$name]));
            $seen[$name] = true;
        }
        foreach (Ubrik_Rest::cacheHeaders($reply) as $name => $value) {
            header($name . ': ' . $value);
        }
        if (!$fresh && $method !== 'HEAD') {
            echo wp_json_encode($reply['data']);
        }
        exit;
    }

    /**
     * The reply the current HTTP request asks for when it is plain: GET or HEAD, no credentials,
     * no Origin, one of the API's addresses with only the parameters the app sends.
     *
     * @return array{key: string, route: string, page: int, slugs: string[]}|null
     */
    public static function plainRequest(): ?array
    {
        $method = (string) ($_SERVER['REQUEST_METHOD'] ?? '');
        if ($method !== 'GET' && $method !== 'HEAD') {
            return null;
        }
        $credentials = array(
            'HTTP_ORIGIN',
            'HTTP_AUTHORIZATION',
            'REDIRECT_HTTP_AUTHORIZATION',
            'PHP_AUTH_USER',
            'HTTP_X_WP_NONCE',
            'HTTP_X_HTTP_METHOD_OVERRIDE',
        );
        foreach ($credentials as $name) {
            if (isset($_SERVER[$name])) {
                return null;
            }
        }
        foreach (array_keys($_COOKIE) as $cookie) {
            if (str_starts_with((string) $cookie, 'wordpress_') || str_starts_with((string) $cookie, 'wp-postpass')) {
                return null;
            }
        }
        $uri = (string) ($_SERVER['REQUEST_URI'] ?? '');
        $path = explode('?', $uri, 2)[0];
        $query = (string) ($_SERVER['QUERY_STRING'] ?? '');
        $base = untrailingslashit((string) wp_parse_url(home_url('/'), PHP_URL_PATH))
            . '/' . rest_get_url_prefix() . '/' . Ubrik_Rest::NAMESPACE . '/';
        if (!str_starts_with($path, $base)) {
            return null;
        }
        $route = substr($path, strlen($base));
        if ($route === 'package' && $query === '') {
            return array('key' => 'package', 'route' => 'package', 'page' => 1, 'slugs' => array());
        }
        $feeds = implode('|', Ubrik_Replies::FEEDS);
        if (preg_match('#^(' . $feeds . ')/([1-9][0-9]{0,17})$#', $route, $match) && $query === '') {
            return array('key' => $route, 'route' => $match[1], 'page' => (int) $match[2], 'slugs' => array());
        }
        if ($route === 'notifications') {
            return self::notificationsQuery($query);
        }
        return null;
    }

    /** page=N and exclude[]=… only (a slug cut at an "&" continues it, as the REST route reads). */
    private static function notificationsQuery(string $query): ?array
    {
        $page = 1;
        $open = false;
        foreach (explode('&', $query) as $piece) {
            if (preg_match('/^exclude(?:\[\]|%5B%5D)=/i', $piece)) {
                $open = true;
            } elseif (preg_match('/^page=([1-9][0-9]{0,17})$/', $piece, $match)) {
                $page = (int) $match[1];
                $open = false;
            } elseif ($piece === '' || ($open && strpos($piece, '=') === false)) {
                continue;
            } else {
                return null;
            }
        }
        $slugs = Ubrik_Rest::slugsInQuery($query);
        return array('key' => 'notifications', 'route' => 'notifications', 'page' => $page, 'slugs' => $slugs);
    }

    private static function reply(array $asked): ?array
    {
        if ($asked['route'] === 'package') {
            return Ubrik_Replies::package(false);
        }
        if ($asked['route'] === 'notifications') {
            return Ubrik_Replies::notifications($asked['page'], $asked['slugs'], false);
        }
        return Ubrik_Replies::feed($asked['route'], $asked['page'], false);
    }

    /** Keeps the headers the REST route sent with a plain anonymous reply, for the early answer. */
    public static function recordHeaders($served, $result, $request)
    {
        if (!$result instanceof WP_REST_Response || !$request instanceof WP_REST_Request) {
            return $served;
        }
        $route = (string) $result->get_matched_route();
        $status = $result->get_status();
        if (!str_starts_with($route, '/' . Ubrik_Rest::NAMESPACE . '/') || ($status !== 200 && $status !== 304)) {
            return $served;
        }
        if (is_user_logged_in() || self::plainRequest() === null || headers_sent()) {
            return $served;
        }
        $lines = array_values(array_filter(headers_list(), static function (string $line): bool {
            return !in_array(strtolower(trim(explode(':', $line, 2)[0])), self::OWN_HEADERS, true);
        }));
        $key = 'headers/' . (string) $_SERVER['REQUEST_METHOD'];
        $kept = Ubrik_Cache::lookup($key);
        if ($kept === null || $kept['data'] !== $lines) {
            Ubrik_Cache::put($key, $lines);
        }
        return $served;
    }
}
