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

    public static function registerRoutes(): void
    {
        $page = array(
            'description' => __('Page number, from 1.', 'ubrik-app'),
            'type' => 'integer',
            'minimum' => 1,
        );

        register_rest_route(self::NAMESPACE, '/package', array(
            'methods' => WP_REST_Server::READABLE,
            'callback' => array(self::class, 'answer'),
            'permission_callback' => '__return_true',
        ));

        foreach (Ubrik_Replies::FEEDS as $feed) {
            // Any segment reaches the argument check, so a bad page is a 400, not "no route".
            register_rest_route(self::NAMESPACE, '/' . $feed . '/(?P<page>[^/]+)', array(
                'methods' => WP_REST_Server::READABLE,
                'callback' => array(self::class, 'answer'),
                'permission_callback' => '__return_true',
                'args' => array('page' => $page + array('required' => true)),
            ));
        }

        register_rest_route(self::NAMESPACE, '/notifications', array(
            'methods' => WP_REST_Server::READABLE,
            'callback' => array(self::class, 'answer'),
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

    /** Every route: the request read once, its cached reply, sent with the reply's own headers. */
    public static function answer(WP_REST_Request $request): WP_REST_Response
    {
        $asked = Ubrik_Api_Request::fromRest($request);
        return Ubrik_Api_Reply::forRest($request, Ubrik_Replies::forRequest($asked, true));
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
