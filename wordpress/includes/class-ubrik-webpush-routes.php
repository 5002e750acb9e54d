<?php

/**
 * The API's subscription routes: a browser adds its push subscription with the topics it keeps,
 * replaces those topics, or removes it. Each write past the first is proven with the token the
 * site handed back at creation; no reply carries anything of a subscription but that token.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Routes
{
    public const NAMESPACE = 'ubrik/v1';
    public const ROUTE = '/webpush/subscription';
    /** The setting shares its name with the filter that has the last word over it. */
    public const OPTION_MAX_SUBSCRIPTIONS = Ubrik_Hooks::WEBPUSH_MAX_SUBSCRIPTIONS;
    public const DEFAULT_MAX_SUBSCRIPTIONS = 50000;
    public const DEFAULT_MAX_TAGS = 200;
    /** Writes per address in a window of RATE_WINDOW seconds. */
    public const DEFAULT_RATE_LIMIT = 30;
    public const RATE_WINDOW = 600;
    /** New subscriptions per address in a window of SOURCE_WINDOW seconds (never past a tenth of the places). */
    public const DEFAULT_SOURCE_LIMIT = 20;
    public const SOURCE_WINDOW = DAY_IN_SECONDS;
    private const ENDPOINT_LIMIT = 1024;
    /** The browsers' push services: Chrome's (FCM), Firefox's, Safari's and Edge's. */
    public const PUSH_HOSTS = array('fcm.googleapis.com', 'updates.push.services.mozilla.com');
    public const PUSH_HOST_SUFFIXES = array('.push.apple.com', '.notify.windows.com');

    /** How many subscriptions the site keeps at most (a setting; the filter has the last word). */
    public static function maxSubscriptions(): int
    {
        $value = (int) get_option(self::OPTION_MAX_SUBSCRIPTIONS, self::DEFAULT_MAX_SUBSCRIPTIONS);
        $value = $value > 0 ? $value : self::DEFAULT_MAX_SUBSCRIPTIONS;
        return max(1, (int) apply_filters(Ubrik_Hooks::WEBPUSH_MAX_SUBSCRIPTIONS, $value));
    }

    /** How many new subscriptions one address may add in a day: a household's few browsers. */
    public static function sourceLimit(): int
    {
        $limit = min(self::DEFAULT_SOURCE_LIMIT, max(1, intdiv(self::maxSubscriptions(), 10)));
        return max(1, (int) apply_filters(Ubrik_Hooks::WEBPUSH_SOURCE_LIMIT, $limit));
    }

    public static function register(): void
    {
        // With the web app off, browsers have nothing to subscribe for: no route at all.
        if (!Ubrik_Webapp::isServed()) {
            return;
        }
        $tags = array('type' => 'array', 'items' => array('type' => 'string'), 'default' => array());
        $token = array('type' => 'string', 'required' => true);
        register_rest_route(self::NAMESPACE, '/webpush/key', array(
            'methods' => 'GET',
            'callback' => array(self::class, 'key'),
            'permission_callback' => '__return_true',
        ));
        register_rest_route(self::NAMESPACE, self::ROUTE, array(
            array(
                'methods' => 'POST',
                'callback' => array(self::class, 'create'),
                'permission_callback' => '__return_true',
                'args' => array(
                    'endpoint' => array('type' => 'string', 'required' => true),
                    'keys' => array(
                        'type' => 'object',
                        'required' => true,
                        'properties' => array(
                            'p256dh' => array('type' => 'string', 'required' => true),
                            'auth' => array('type' => 'string', 'required' => true),
                        ),
                    ),
                    'tags' => $tags,
                ),
            ),
            array(
                'methods' => 'PUT',
                'callback' => array(self::class, 'update'),
                'permission_callback' => '__return_true',
                'args' => array('token' => $token, 'tags' => $tags + array('required' => true)),
            ),
            array(
                'methods' => 'DELETE',
                'callback' => array(self::class, 'delete'),
                'permission_callback' => '__return_true',
                'args' => array('token' => $token),
            ),
        ));
    }

    public static function key(): WP_REST_Response
    {
        return new WP_REST_Response(array('publicKey' => Ubrik_Webpush_Keys::publicKey()));
    }

    /**
     * Counts the write against the caller's address; WP_Error 429 past the limit. Called by each
     * write itself: WordPress calls permission callbacks for other reasons too (the Allow header).
     */
    public static function withinRate()
    {
        $limit = (int) apply_filters(Ubrik_Hooks::WEBPUSH_RATE_LIMIT, self::DEFAULT_RATE_LIMIT);
        // Behind the site's own cache every browser arrives from its address: the client it names.
        $address = Ubrik_Client::address();
        if (Ubrik_Webpush_Store::hit($address, max(1, $limit), self::RATE_WINDOW)) {
            return true;
        }
        return self::error('ubrik_webpush_rate', __('Too many requests; try again later.', 'ubrik-app'), 429);
    }

    public static function create(WP_REST_Request $request)
    {
        $refused = self::refusedWrite($request);
        if ($refused !== null) {
            return $refused;
        }
        $limited = self::withinRate();
        if ($limited !== true) {
            return $limited;
        }
        $endpoint = self::text($request['endpoint']);
        if (!self::endpointAllowed($endpoint)) {
            return self::error('ubrik_webpush_endpoint', __('This push service is not accepted.', 'ubrik-app'));
        }
        $keys = is_array($request['keys']) ? $request['keys'] : array();
        $p256dh = Ubrik_Webpush_Crypto::base64UrlDecode(self::text($keys['p256dh'] ?? null));
        $auth = Ubrik_Webpush_Crypto::base64UrlDecode(self::text($keys['auth'] ?? null));
        $keysValid = $p256dh !== null && Ubrik_Webpush_Crypto::publicKey($p256dh) !== null
            && $auth !== null && strlen($auth) === 16;
        if (!$keysValid) {
            return self::error('ubrik_webpush_keys', __('The subscription\'s keys are not valid.', 'ubrik-app'));
        }
        $tags = self::tags($request['tags']);
        if (is_wp_error($tags)) {
            return $tags;
        }
        if (!Ubrik_Webpush_Store::byEndpoint($endpoint)) {
            if (Ubrik_Webpush_Store::count() >= self::maxSubscriptions()) {
                $full = __('This site takes no more browser subscriptions.', 'ubrik-app');
                return self::error('ubrik_webpush_full', $full, 503);
            }
            // Each address adds a few browsers a day at most, so no one of them takes the last places.
            $address = Ubrik_Client::address();
            if (!Ubrik_Webpush_Store::hit($address, self::sourceLimit(), self::SOURCE_WINDOW, 'new')) {
                $many = __('This address has added as many browsers as it may today; try again tomorrow.', 'ubrik-app');
                return self::error('ubrik_webpush_source', $many, 429);
            }
        }
        try {
            $token = Ubrik_Webpush_Store::save(
                $endpoint,
                Ubrik_Webpush_Crypto::base64UrlEncode($p256dh),
                Ubrik_Webpush_Crypto::base64UrlEncode($auth),
                $tags
            );
        } catch (RuntimeException $error) {
            $busy = __('The subscription could not be kept; try again later.', 'ubrik-app');
            return self::error('ubrik_webpush_store', $busy, 503);
        }
        return new WP_REST_Response(array('token' => $token), 201);
    }

    public static function update(WP_REST_Request $request)
    {
        $subscription = self::ownSubscription($request);
        if (is_wp_error($subscription)) {
            return $subscription;
        }
        $tags = self::tags($request['tags']);
        if (is_wp_error($tags)) {
            return $tags;
        }
        Ubrik_Webpush_Store::setTags((int) $subscription['id'], $tags);
        return new WP_REST_Response(array('ok' => true));
    }

    public static function delete(WP_REST_Request $request)
    {
        $subscription = self::ownSubscription($request);
        if (is_wp_error($subscription)) {
            return $subscription;
        }
        Ubrik_Webpush_Store::remove((int) $subscription['id']);
        return new WP_REST_Response(array('ok' => true));
    }

    /** The subscription the request's token proves the right to change, within the rate limit. */
    private static function ownSubscription(WP_REST_Request $request)
    {
        $refused = self::refusedWrite($request);
        if ($refused !== null) {
            return $refused;
        }
        $limited = self::withinRate();
        if ($limited !== true) {
            return $limited;
        }
        $subscription = Ubrik_Webpush_Store::byToken(self::text($request['token']));
        return $subscription === null ? self::unknown() : $subscription;
    }

    /**
     * Why a write is refused before anything is counted or stored: only the site's own pages
     * write. JSON alone (a cross-site request must then be preflighted), no foreign Origin (the
     * REST API answers any origin's preflight), and no method override (a plain GET, which any
     * page can make, must not become a write).
     */
    private static function refusedWrite(WP_REST_Request $request): ?WP_Error
    {
        $query = $request->get_query_params();
        if (isset($query['_method']) || $request->get_header('x_http_method_override') !== null) {
            $own = __('Send this request with its own method.', 'ubrik-app');
            return self::error('ubrik_webpush_method', $own, 405);
        }
        if (!$request->is_json_content_type()) {
            return self::error('ubrik_webpush_json', __('Send the subscription as JSON.', 'ubrik-app'), 415);
        }
        if (!Ubrik_Client::sameOrigin($request->get_header('origin'))) {
            $foreign = __('Only the school\'s own pages may change subscriptions.', 'ubrik-app');
            return self::error('ubrik_webpush_origin', $foreign, 403);
        }
        return null;
    }

    /** A value the schema let through as text, or '' for anything else. */
    private static function text($value): string
    {
        return is_string($value) ? $value : '';
    }

    /** Whether a push may go to this address: https on a browser push service's own host. */
    public static function endpointAllowed(string $endpoint): bool
    {
        if (strlen($endpoint) > self::ENDPOINT_LIMIT || preg_match('/[^\x21-\x7e]/', $endpoint)) {
            return false;
        }
        $parts = wp_parse_url($endpoint);
        if (!is_array($parts) || empty($parts['host'])) {
            return false;
        }
        if (isset($parts['user']) || isset($parts['pass']) || isset($parts['fragment'])) {
            return false;
        }
        $scheme = strtolower($parts['scheme'] ?? '');
        $host = strtolower($parts['host']);
        $origin = $scheme . '://' . $host . (isset($parts['port']) ? ':' . (int) $parts['port'] : '');
        if (in_array($origin, self::extraOrigins(), true)) {
            return true;
        }
        if ($scheme !== 'https' || isset($parts['port'])) {
            return false;
        }
        if (in_array($host, self::PUSH_HOSTS, true)) {
            return true;
        }
        foreach (self::PUSH_HOST_SUFFIXES as $suffix) {
            if (strlen($host) > strlen($suffix) && substr($host, -strlen($suffix)) === $suffix) {
                return true;
            }
        }
        return false;
    }

    /** Push services a wp-config.php constant adds (a test's local one); never a setting. */
    private static function extraOrigins(): array
    {
        if (!defined('UBRIK_WEBPUSH_EXTRA_ORIGINS')) {
            return array();
        }
        $list = array_map('trim', explode(',', strtolower((string) UBRIK_WEBPUSH_EXTRA_ORIGINS)));
        return array_values(array_filter($list, static fn($origin) => $origin !== ''));
    }

    /**
     * The topics as given that the site has (a topic deleted since the browser last heard is
     * dropped), or WP_Error when one is not a topic slug or there are too many.
     */
    private static function tags($tags)
    {
        $tags = is_array($tags) ? array_values($tags) : array();
        $max = (int) apply_filters(Ubrik_Hooks::WEBPUSH_MAX_TAGS, self::DEFAULT_MAX_TAGS);
        if (count($tags) > $max) {
            /* translators: %d: the most topics a subscription keeps. */
            $text = _n('At most %d topic.', 'At most %d topics.', $max, 'ubrik-app');
            return self::error('ubrik_webpush_tags', sprintf($text, $max));
        }
        foreach ($tags as $tag) {
            if (!is_string($tag) || $tag !== sanitize_title($tag) || $tag === '' || strlen($tag) > 191) {
                return self::error('ubrik_webpush_tags', __('A topic is not valid.', 'ubrik-app'));
            }
        }
        $tags = array_values(array_unique($tags));
        if (!$tags) {
            return $tags;
        }
        $known = get_terms(array(
            'taxonomy' => Ubrik_Content_Model::TAXONOMY,
            'slug' => $tags,
            'hide_empty' => false,
            'fields' => 'slugs',
            'update_term_meta_cache' => false,
        ));
        $known = is_array($known) ? array_flip($known) : array();
        return array_values(array_filter($tags, static fn(string $tag): bool => isset($known[$tag])));
    }

    private static function unknown(): WP_Error
    {
        return self::error('ubrik_webpush_token', __('No such subscription.', 'ubrik-app'), 404);
    }

    private static function error(string $code, string $message, int $status = 400): WP_Error
    {
        return new WP_Error($code, $message, array('status' => $status));
    }
}
