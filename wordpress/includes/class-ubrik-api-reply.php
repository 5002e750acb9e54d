<?php

/**
 * How a cached reply of the API goes out, from the REST route or from the early answer alike:
 * its headers (what caches may do with it, its validators, its surrogate keys) and whether the
 * client's copy is still current, which makes it a 304 without a body.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Api_Reply
{
    /** Seconds a shared cache may keep a reply when the plugin purges it on every change. */
    private const SHARED_LIFETIME = 600;
    /**
     * Headers that belong to each reply, not to the route: every other header the REST route
     * sends is the same for all of them, and the early answer sends it as recorded.
     */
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

    /**
     * What caches may do with a reply. A shared cache keeps it (s-maxage) only when the plugin
     * purges on every change; otherwise, as a host's cache may sit in front unknown to the
     * plugin, every cache must revalidate each time, so nothing outlives a publish.
     */
    public static function headers(array $reply): array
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

    /** The reply as the REST route gives it. */
    public static function forRest(WP_REST_Request $request, array $reply): WP_REST_Response
    {
        $fresh = Ubrik_Conditional_Get::isFresh(
            $reply['etag'],
            (int) $reply['modified'],
            (string) $request->get_header('if_none_match'),
            (string) $request->get_header('if_modified_since')
        );
        return new WP_REST_Response($fresh ? null : $reply['data'], $fresh ? 304 : 200, self::headers($reply));
    }

    /**
     * Sends the reply to the current HTTP request without the REST server: the route's headers
     * as recorded from its own replies, then the reply's, then the body unless it is a 304 or a HEAD.
     */
    public static function sendEarly(array $reply, string $method, array $routeHeaders): void
    {
        $fresh = Ubrik_Conditional_Get::requestIsFresh($reply['etag'], (int) $reply['modified']);
        status_header($fresh ? 304 : 200);
        $seen = array();
        foreach ($routeHeaders as $line) {
            $name = strtolower(trim(explode(':', (string) $line, 2)[0]));
            header((string) $line, !isset($seen[$name]));
            $seen[$name] = true;
        }
        foreach (self::headers($reply) as $name => $value) {
            header($name . ': ' . $value);
        }
        if (!$fresh && $method !== 'HEAD') {
            echo wp_json_encode($reply['data']);
        }
    }

    /** The lines of headers_list() that belong to the route, not to one reply. */
    public static function routeHeaders(array $lines): array
    {
        return array_values(array_filter($lines, static function (string $line): bool {
            return !in_array(strtolower(trim(explode(':', $line, 2)[0])), self::OWN_HEADERS, true);
        }));
    }
}
