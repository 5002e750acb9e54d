<?php

/**
 * The app's read-only API under /wp-json/ubrik/v1.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Rest
{
    public const NAMESPACE = 'ubrik/v1';
    private const FEEDS = array('news', 'newsletters', 'galleries');

    public static function boot(): void
    {
        add_action('rest_api_init', array(self::class, 'registerRoutes'));
        add_filter('rest_pre_serve_request', array(self::class, 'serveNotModified'), 10, 2);
    }

    public static function registerRoutes(): void
    {
        $page = array(
            'description' => __('Page number, from 1.', 'ubrik-app'),
            'type' => 'integer',
            'minimum' => 1,
        );

        register_rest_route(self::NAMESPACE, '/package', array(
            'methods' => WP_REST_Server::READABLE,
            'callback' => array(self::class, 'package'),
            'permission_callback' => '__return_true',
        ));

        foreach (self::FEEDS as $feed) {
            // Any segment reaches the argument check, so a bad page is a 400, not "no route".
            register_rest_route(self::NAMESPACE, '/' . $feed . '/(?P<page>[^/]+)', array(
                'methods' => WP_REST_Server::READABLE,
                'callback' => array(self::class, 'feed'),
                'permission_callback' => '__return_true',
                'args' => array('page' => $page + array('required' => true)),
            ));
        }

        register_rest_route(self::NAMESPACE, '/notifications', array(
            'methods' => WP_REST_Server::READABLE,
            'callback' => array(self::class, 'notifications'),
            'permission_callback' => '__return_true',
            'args' => array(
                'page' => $page + array('default' => 1),
                'exclude' => array(
                    'description' => __('Topic slugs to leave out.', 'ubrik-app'),
                    'type' => 'array',
                    'items' => array('type' => 'string'),
                    'default' => array(),
                ),
            ),
        ));

        // What WordPress costs before any content is read: the yardstick of the benchmark.
        register_rest_route(self::NAMESPACE, '/ping', array(
            'methods' => WP_REST_Server::READABLE,
            'callback' => static fn(): WP_REST_Response => new WP_REST_Response(array()),
            'permission_callback' => '__return_true',
        ));
    }

    public static function package(WP_REST_Request $request): WP_REST_Response
    {
        return self::reply($request, 'package', array('Ubrik_Records', 'package'));
    }

    public static function feed(WP_REST_Request $request): WP_REST_Response
    {
        $feed = explode('/', trim($request->get_route(), '/'))[2] ?? '';
        if (!in_array($feed, self::FEEDS, true)) {
            return new WP_REST_Response(array(), 404);
        }
        $page = (int) $request['page'];
        return self::reply(
            $request,
            $feed . '/' . $page,
            static fn(): array => call_user_func(array('Ubrik_Records', $feed), $page)
        );
    }

    public static function notifications(WP_REST_Request $request): WP_REST_Response
    {
        $page = (int) $request['page'];
        $slugs = self::excludedSlugs($request);
        $termIds = Ubrik_Records::topicIds($slugs);
        // Keyed by the topics found, so unknown slugs cannot grow the cache.
        return self::reply(
            $request,
            'notifications/' . $page . '/' . implode(',', $termIds),
            static fn(): array => Ubrik_Records::notifications($page, $termIds)
        );
    }

    /**
     * The app puts slugs into the query unencoded, so a slug holding "&" arrives cut in two.
     * Read from the raw query, a piece without "=" after an exclude[] value belongs to it.
     */
    public static function excludedSlugs(WP_REST_Request $request): array
    {
        $raw = self::rawQuery($request);
        if ($raw === null) {
            return array_map('strval', (array) $request['exclude']);
        }
        $slugs = array();
        $open = false;
        foreach (explode('&', $raw) as $piece) {
            if (preg_match('/^exclude(?:\[\]|%5B%5D)=(.*)$/i', $piece, $match)) {
                $slugs[] = rawurldecode($match[1]);
                $open = true;
            } elseif ($open && $piece !== '' && strpos($piece, '=') === false) {
                $slugs[count($slugs) - 1] .= '&' . rawurldecode($piece);
            } else {
                $open = false;
            }
        }
        return $slugs;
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

    private static function reply(WP_REST_Request $request, string $key, callable $build): WP_REST_Response
    {
        $entry = Ubrik_Cache::remember($key, $build);
        $headers = array(
            'ETag' => $entry['etag'],
            'Last-Modified' => gmdate('D, d M Y H:i:s', $entry['modified']) . ' GMT',
            // Caches may keep a copy but must ask every time, so a new notice is never missed.
            'Cache-Control' => 'public, no-cache',
            'X-Ubrik-Cache' => $entry['hit'] ? 'hit' : 'miss',
        );
        if (self::notModified($request, $entry)) {
            return new WP_REST_Response(null, 304, $headers);
        }
        return new WP_REST_Response($entry['data'], 200, $headers);
    }

    private static function notModified(WP_REST_Request $request, array $entry): bool
    {
        $match = (string) $request->get_header('if_none_match');
        if ($match !== '') {
            $tags = array_map('trim', explode(',', $match));
            $weak = 'W/' . $entry['etag'];
            return in_array('*', $tags, true) || in_array($entry['etag'], $tags, true)
                || in_array($weak, $tags, true);
        }
        $since = (string) $request->get_header('if_modified_since');
        if ($since !== '') {
            $time = strtotime($since);
            return $time !== false && $time >= (int) $entry['modified'];
        }
        return false;
    }

    /** A 304 goes out without a body. */
    public static function serveNotModified($served, $result)
    {
        if (!$served && $result instanceof WP_HTTP_Response && $result->get_status() === 304) {
            $route = $result instanceof WP_REST_Response ? (string) $result->get_matched_route() : '';
            if (str_starts_with($route, '/' . self::NAMESPACE . '/')) {
                return true;
            }
        }
        return $served;
    }
}
