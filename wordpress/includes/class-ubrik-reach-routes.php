<?php

/**
 * Where opens are counted (Ubrik_Reach): an email's counting link, which leads on to its notice,
 * and the route the service worker tells a tap on a browser's notice to.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Reach_Routes
{
    private const WEB_LIMIT = 100;

    /** A click on an email's counting link (on init): counted once, then on to the notice. */
    public static function maybeFollow(): void
    {
        if (!isset($_GET[Ubrik_Reach::ARG]) || !is_string($_GET[Ubrik_Reach::ARG]) || is_admin()) {
            return;
        }
        $postId = Ubrik_Reach::follow((string) wp_unslash($_GET[Ubrik_Reach::ARG]));
        nocache_headers();
        header('Referrer-Policy: no-referrer');
        // Only ever to the notice's own link, worked out here, never to an address the request names.
        wp_redirect($postId > 0 ? Ubrik_Email_Message::noticeLink($postId) : home_url('/'), 302);
        exit;
    }

    public static function register(): void
    {
        register_rest_route('ubrik/v1', '/opened/(?P<id>[1-9][0-9]{0,18})', array(
            'methods' => 'POST',
            'callback' => array(self::class, 'webOpened'),
            'permission_callback' => '__return_true',
        ));
    }

    /** A browser's tap on a notice, told by the service worker: 204 whether counted or not. */
    public static function webOpened(WP_REST_Request $request)
    {
        if (!Ubrik_Client::sameOrigin($request->get_header('origin'))) {
            $message = __('Opens are counted from this site only.', 'ubrik-app');
            return new WP_Error('ubrik_reach_origin', $message, array('status' => 403));
        }
        $postId = (int) $request['id'];
        $key = 'opened|' . Ubrik_Client::bucket(Ubrik_Client::address());
        if (Ubrik_Reach::counting() && Ubrik_Email_Store::hit($key, self::WEB_LIMIT, HOUR_IN_SECONDS)) {
            // Never more than the browsers it went to.
            $sent = Ubrik_Webpush_Outcome::counts($postId)['sent'] ?? 0;
            Ubrik_Reach::count($postId, 'web', (int) $sent);
        }
        return new WP_REST_Response(null, 204);
    }
}
