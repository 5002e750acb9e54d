<?php

/**
 * What a request of the API asks for: the route, the page and the topics left out, read in one
 * place for the REST routes and the early answer alike.
 *
 * WordPress's reading of the query is the reference (the page is its validated argument), with
 * one addition for the slugs: the app puts them into the query as they stand, so a slug holding
 * "&" arrives cut in two and one holding "+" would read as a space. The exclude[] values are
 * therefore read from the raw query, each percent-decoded with "+" kept, and a piece without "="
 * that follows one continues it (joined by "&"), unless WordPress reads that piece as a parameter
 * of its own (page, exclude, or a name starting with "_", such as _envelope). When the topics
 * come in any other form (exclude=a,b or exclude[0]=a), WordPress's own reading counts.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Api_Request
{
    /** A page number as the app writes it: what the early answer reads without WordPress. */
    private const PLAIN_PAGE = '/^[1-9][0-9]{0,17}$/';

    /**
     * The request a REST route is answering.
     *
     * @return array{key: string, route: string, page: int, slugs: string[]}
     */
    public static function fromRest(WP_REST_Request $request): array
    {
        // WordPress matches routes whatever their case; the route's own name is the lower-case one.
        $path = strtolower(trim((string) $request->get_route(), '/'));
        $route = explode('/', $path)[2] ?? '';
        $page = $request->has_param('page') ? (int) $request['page'] : 1;
        $slugs = array();
        if ($route === 'notifications') {
            $raw = self::rawQuery($request);
            $read = $raw === null ? null : self::readQuery($raw);
            $slugs = $read !== null && $read['listed']
                ? $read['slugs']
                : array_map('strval', (array) $request['exclude']);
        }
        $key = $route === 'notifications' || $route === 'package' ? $route : $route . '/' . $page;
        return self::asked($key, $route, $page, $slugs);
    }

    /**
     * The request when the early answer may take it: one of the API's addresses ($route, after
     * the namespace) with only the parameters the app sends, written as it writes them, so that
     * what is read here is what the REST route would read. Null for anything else.
     *
     * @return array{key: string, route: string, page: int, slugs: string[]}|null
     */
    public static function plain(string $route, string $query): ?array
    {
        if ($route === 'package') {
            return $query === '' ? self::asked('package', 'package', 1, array()) : null;
        }
        if ($route === 'notifications') {
            $read = self::readQuery($query);
            if (!$read['plain'] || ($read['page'] !== null && !preg_match(self::PLAIN_PAGE, $read['page']))) {
                return null;
            }
            return self::asked('notifications', 'notifications', (int) ($read['page'] ?? 1), $read['slugs']);
        }
        $parts = explode('/', $route);
        if (
            $query !== '' || count($parts) !== 2 || !in_array($parts[0], Ubrik_Replies::FEEDS, true)
            || !preg_match(self::PLAIN_PAGE, $parts[1])
        ) {
            return null;
        }
        return self::asked($route, $parts[0], (int) $parts[1], array());
    }

    /**
     * The slugs of a raw query's exclude[] pieces; whether every topic came that way (listed);
     * the last page= value; and whether the query holds nothing but those (plain).
     *
     * @return array{slugs: string[], listed: bool, page: ?string, plain: bool}
     */
    public static function readQuery(string $query): array
    {
        $slugs = array();
        $listed = true;
        $plain = true;
        $page = null;
        $open = false;
        foreach (explode('&', $query) as $piece) {
            $pair = explode('=', $piece, 2);
            $name = urldecode($pair[0]);
            $base = explode('[', $name, 2)[0];
            if ($open && $piece !== '' && !isset($pair[1]) && !self::isWordPressName($base)) {
                $slugs[count($slugs) - 1] .= '&' . rawurldecode($piece);
                continue;
            }
            $open = false;
            if ($piece === '') {
                continue;
            }
            if ($name === 'exclude[]' && isset($pair[1])) {
                $slugs[] = rawurldecode($pair[1]);
                $open = true;
            } elseif ($name === 'page' && isset($pair[1])) {
                $page = $pair[1];
            } else {
                $plain = false;
                $listed = $listed && $base !== 'exclude';
            }
        }
        return array('slugs' => $slugs, 'listed' => $listed, 'page' => $page, 'plain' => $plain);
    }

    /** @return array{key: string, route: string, page: int, slugs: string[]} */
    private static function asked(string $key, string $route, int $page, array $slugs): array
    {
        return array('key' => $key, 'route' => $route, 'page' => $page, 'slugs' => $slugs);
    }

    /** Names WordPress reads itself: the routes' parameters and the REST API's own (_envelope, …). */
    private static function isWordPressName(string $name): bool
    {
        return $name === 'page' || $name === 'exclude' || $name === 'rest_route' || str_starts_with($name, '_');
    }

    /** The query of the HTTP request when $request is the one it carries; null otherwise. */
    private static function rawQuery(WP_REST_Request $request): ?string
    {
        if (!defined('REST_REQUEST') || !REST_REQUEST || !isset($_SERVER['QUERY_STRING'])) {
            return null;
        }
        $current = isset($GLOBALS['wp']->query_vars['rest_route'])
            ? '/' . ltrim((string) $GLOBALS['wp']->query_vars['rest_route'], '/')
            : '';
        if (untrailingslashit($current) !== untrailingslashit($request->get_route())) {
            return null;
        }
        return (string) wp_unslash($_SERVER['QUERY_STRING']);
    }
}
