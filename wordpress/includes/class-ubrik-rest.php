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
    /** Seconds a shared cache may keep a reply when the plugin purges it on every change. */
    private const SHARED_LIFETIME = 600;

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

        foreach (Ubrik_Replies::FEEDS as $feed) {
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
        return self::respond($request, Ubrik_Replies::package(true));
    }

    public static function feed(WP_REST_Request $request): WP_REST_Response
    {
        $feed = explode('/', trim($request->get_route(), '/'))[2] ?? '';
        if (!in_array($feed, Ubrik_Replies::FEEDS, true)) {
            return new WP_REST_Response(array(), 404);
        }
        return self::respond($request, Ubrik_Replies::feed($feed, (int) $request['page'], true));
    }

    public static function notifications(WP_REST_Request $request): WP_REST_Response
    {
        $slugs = self::excludedSlugs($request);
        return self::respond($request, Ubrik_Replies::notifications((int) $request['page'], $slugs, true));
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
        return self::slugsInQuery($raw);
    }

    /** The exclude[] values of a raw query string. */
    public static function slugsInQuery(string $raw): array
    {
        $slugs = array();
        $open = false;
        foreach (explode('&', $raw) as $piece) {
            if (preg_match('/^exclude(?:\\[\\]|%5B%5D)=(.*)$/i', $piece, $match)) {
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

    private static function respond(WP_REST_Request $request, array $reply): WP_REST_Response
    {
        $headers = self::cacheHeaders($reply);
        $fresh = Ubrik_Conditional_Get::isFresh(
            $reply['etag'],
            (int) $reply['modified'],
            (string) $request->get_header('if_none_match'),
            (string) $request->get_header('if_modified_since')
        );
        if ($fresh) {
            return new WP_REST_Response(null, 304, $headers);
        }
        return new WP_REST_Response($reply['data'], 200, $headers);
    }

    /**
     * What caches may do with a reply. A shared cache keeps it (s-maxage) only when the plugin
     * purges on every change; otherwise, as a host's cache may sit in front unknown to the
     * plugin, every cache must revalidate each time, so nothing outlives a publish.
     */
    public static function cacheHeaders(array $reply): array
    {
        $lifetime = (int) apply_filters(Ubrik_Hooks::CACHE_SHARED_LIFETIME, self::SHARED_LIFETIME);
        // Built while another request started a new generation: already old, keep it nowhere.
        $shared = $lifetime > 0 && Ubrik_Purge::isConfigured()
            && !(!$reply['hit'] && Ubrik_Cache::versionMoved());
        return array(
            'ETag' => $reply['etag'],
            'Last-Modified' => gmdate('D, d M Y H:i:s', (int) $reply['modified']) . ' GMT',
            'Cache-Control' => $shared ? 'public, max-age=0, s-maxage=' . $lifetime : 'public, no-cache',
            'Surrogate-Key' => Ubrik_Purge::KEY . ' ' . Ubrik_Purge::KEY . '-' . $reply['kind'],
            'X-Ubrik-Cache' => $reply['hit'] ? 'hit' : 'miss',
        );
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
