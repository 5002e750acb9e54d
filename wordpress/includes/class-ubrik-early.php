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
        $reply = Ubrik_Replies::forRequest($asked, false);
        if ($headers === null || $reply === null) {
            return;
        }
        do_action(Ubrik_Hooks::EARLY_ANSWERED, $asked['key']);
        Ubrik_Api_Reply::sendEarly($reply, $method, (array) $headers['data']);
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
        $path = explode('?', (string) ($_SERVER['REQUEST_URI'] ?? ''), 2)[0];
        $base = untrailingslashit((string) wp_parse_url(home_url('/'), PHP_URL_PATH))
            . '/' . rest_get_url_prefix() . '/' . Ubrik_Rest::NAMESPACE . '/';
        if (!str_starts_with($path, $base)) {
            return null;
        }
        return Ubrik_Api_Request::plain(substr($path, strlen($base)), (string) ($_SERVER['QUERY_STRING'] ?? ''));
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
        $lines = Ubrik_Api_Reply::routeHeaders(headers_list());
        $key = 'headers/' . (string) $_SERVER['REQUEST_METHOD'];
        $kept = Ubrik_Cache::lookup($key);
        if ($kept === null || $kept['data'] !== $lines) {
            Ubrik_Cache::put($key, $lines);
        }
        return $served;
    }
}
