<?php

/**
 * The app's way to sign up: whether the site sends notices by email, and a sign-up with an
 * address and topics. Writes take JSON only (a request from another site's page then needs a
 * preflight it does not get) and refuse a foreign Origin. No reply says anything of an address.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Routes
{
    public const NAMESPACE = 'ubrik/v1';
    public const ROUTE = '/email/subscription';

    public static function register(): void
    {
        register_rest_route(self::NAMESPACE, '/email', array(
            'methods' => 'GET',
            'callback' => array(self::class, 'status'),
            'permission_callback' => '__return_true',
        ));
        register_rest_route(self::NAMESPACE, self::ROUTE, array(
            'methods' => 'POST',
            'callback' => array(self::class, 'signUp'),
            'permission_callback' => '__return_true',
        ));
    }

    public static function status(): WP_REST_Response
    {
        $reply = new WP_REST_Response(array('enabled' => Ubrik_Email_Settings::enabled()));
        // Short-lived in any cache: the switch on Settings → School app shows at once.
        $reply->header('Cache-Control', 'no-cache');
        return $reply;
    }

    public static function signUp(WP_REST_Request $request)
    {
        if (!$request->is_json_content_type()) {
            return self::error('ubrik_email_json', __('Send the sign-up as JSON.', 'ubrik-app'), 415);
        }
        if (!Ubrik_Client::sameOrigin($request->get_header('origin'))) {
            return self::error('ubrik_email_origin', __('Sign-ups come from this site only.', 'ubrik-app'), 403);
        }
        $body = $request->get_json_params();
        if (!is_array($body)) {
            return self::error('ubrik_email_body', __('The sign-up is not valid JSON.', 'ubrik-app'), 400);
        }
        $done = Ubrik_Email_Signup::request($body['email'] ?? null, $body['topics'] ?? array());
        if (is_wp_error($done)) {
            return $done;
        }
        return new WP_REST_Response(array('ok' => true), 202);
    }

    private static function error(string $code, string $message, int $status): WP_Error
    {
        return new WP_Error($code, $message, array('status' => $status));
    }
}
