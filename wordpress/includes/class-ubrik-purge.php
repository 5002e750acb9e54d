<?php

/**
 * Purges the shared caches in front of the site (Varnish, a CDN) when the reply cache starts a
 * new generation, once per request: at the latest when it ends, and before a notice's push goes
 * out (Ubrik_Push_Trigger calls it first), so a family opening the app from the push never gets
 * the list without it.
 *
 * Cache hosts: define('UBRIK_CACHE_PURGE_HOSTS', 'http://127.0.0.1:6081') in wp-config.php (several
 * separated by commas), or the ubrik_cache_purge_hosts filter. Each gets a BAN of every reply
 * tagged with the Surrogate-Key KEY. Anything else (a CDN's API) hooks the ubrik_cache_purge action
 * (Ubrik_Hooks::CACHE_PURGE_HOSTS, Ubrik_Hooks::CACHE_PURGE).
 *
 * A ban reaches only what a cache holds already: a reply read before the change but still on its
 * way would be kept after it. A host whose answer to the BAN names its fetch window
 * (X-Ubrik-Fetch-Window, in seconds: it keeps no reply whose fetch took longer) is banned again
 * once that window has passed since the change, before the request goes on: by then every reply
 * it could still keep was read after the change.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Purge
{
    public const HOSTS_CONSTANT = 'UBRIK_CACHE_PURGE_HOSTS';
    /** The surrogate key every reply carries, beside one for its kind (ubrik-package, …). */
    public const KEY = 'ubrik';
    private const TIMEOUT = 3;
    /** The longest fetch window believed from a cache host, in seconds. */
    private const MAX_WINDOW = 10.0;
    /** Added to a window: the second ban must reach the host after the window has passed. */
    private const MARGIN = 0.05;

    /** Whether some shared cache is purged on change: then replies may be kept there. */
    public static function isConfigured(): bool
    {
        return self::hosts() !== array() || has_action(Ubrik_Hooks::CACHE_PURGE);
    }

    /** @return string[] The cache hosts' base addresses (http or https only). */
    public static function hosts(): array
    {
        $given = defined(self::HOSTS_CONSTANT) ? constant(self::HOSTS_CONSTANT) : '';
        $list = is_array($given) ? $given : preg_split('/[\s,]+/', (string) $given);
        $hosts = array();
        foreach ((array) apply_filters(Ubrik_Hooks::CACHE_PURGE_HOSTS, $list) as $host) {
            $host = untrailingslashit(trim((string) $host));
            if ($host === '') {
                continue;
            }
            $parts = wp_parse_url($host);
            $scheme = is_array($parts) ? ($parts['scheme'] ?? '') : '';
            if (!in_array($scheme, array('http', 'https'), true) || empty($parts['host'])) {
                error_log(sprintf('ubrik-app: cache host "%s" ignored: not an http(s) address', $host));
                continue;
            }
            $hosts[] = $host;
        }
        return array_values(array_unique($hosts));
    }

    /**
     * Purges if this request changed something since the last: the cache starts its new
     * generation, then the shared caches are told. The one call for the end of a request and
     * before a push.
     */
    public static function purgePending(): void
    {
        if (Ubrik_Cache::startPendingGeneration()) {
            self::purge(microtime(true));
        }
    }

    /**
     * Bans every cache host, and again those that name a fetch window once it has passed since
     * $changedAt (a microtime(true); now when not given).
     */
    public static function purge(?float $changedAt = null): void
    {
        $changedAt = $changedAt ?? microtime(true);
        $windows = array();
        foreach (self::hosts() as $host) {
            $window = self::ban($host);
            if ($window > 0) {
                $windows[$host] = $window;
            }
        }
        do_action(Ubrik_Hooks::CACHE_PURGE, array(self::KEY));
        if (!$windows) {
            return;
        }
        $wait = $changedAt + max($windows) + self::MARGIN - microtime(true);
        if ($wait > 0) {
            usleep((int) ceil($wait * 1e6));
        }
        foreach (array_keys($windows) as $host) {
            self::ban($host);
        }
    }

    /** Sends one BAN to $host; the fetch window its answer names (0 when none, or on failure). */
    private static function ban(string $host): float
    {
        $siteHost = (string) wp_parse_url(home_url('/'), PHP_URL_HOST);
        $port = wp_parse_url(home_url('/'), PHP_URL_PORT);
        $response = wp_remote_request($host . '/', array(
            'method' => 'BAN',
            'timeout' => self::TIMEOUT,
            'redirection' => 0,
            'headers' => array(
                'Host' => $siteHost . ($port ? ':' . $port : ''),
                'X-Ubrik-Purge' => self::KEY,
            ),
        ));
        $code = is_wp_error($response) ? 0 : (int) wp_remote_retrieve_response_code($response);
        if ($code < 200 || $code >= 300) {
            $why = is_wp_error($response) ? $response->get_error_message() : (string) $code;
            error_log(sprintf('ubrik-app: cache host %s not purged: %s', $host, $why));
            return 0.0;
        }
        $window = trim((string) wp_remote_retrieve_header($response, 'x-ubrik-fetch-window'));
        return is_numeric($window) ? min(self::MAX_WINDOW, max(0.0, (float) $window)) : 0.0;
    }
}
