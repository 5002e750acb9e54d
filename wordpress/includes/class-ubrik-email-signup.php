<?php

/**
 * Signing up, confirming, changing topics and leaving: the rules every way in shares (the form,
 * the block, the shortcode, the app's route and the links in the mails).
 *
 * A sign-up sends a confirmation to the address, at most one a day, and nothing else until its
 * link is followed; the link works once, within 7 days. Every answer to a sign-up is the same
 * whatever the address's state, so nobody learns from it who is on the list. The tokens of the
 * links are Ubrik_Email_Links'.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Signup
{
    public const CONFIRM_LIFETIME = WEEK_IN_SECONDS;
    /** However often an address is signed up, it gets at most one confirmation in this time. */
    public const RESEND_AFTER = DAY_IN_SECONDS;
    /** Sign-ups per client, and for the whole site, per hour (filters can change both). */
    public const CLIENT_LIMIT = 10;
    public const SITE_LIMIT = 300;
    private const WINDOW = HOUR_IN_SECONDS;

    /**
     * Asks $address to confirm notices on $topics. True when the request is taken (a mail is on
     * its way, or one went out in the last day), else WP_Error with the reason for the family.
     */
    public static function request($address, $topics)
    {
        if (!Ubrik_Email_Settings::enabled()) {
            return self::error('ubrik_email_off', __('This site sends no notices by email.', 'ubrik-app'), 403);
        }
        $limited = self::withinLimits();
        if ($limited !== true) {
            return $limited;
        }
        $clean = Ubrik_Email_Address::parse($address);
        if ($clean === null) {
            return self::error(
                'ubrik_email_address',
                __('That is not an email address: check it and try again.', 'ubrik-app')
            );
        }
        $chosen = Ubrik_Email_Topics::clean($topics);
        if (is_wp_error($chosen)) {
            return $chosen;
        }
        $row = Ubrik_Email_Store::byAddress($clean);
        if ($row === null) {
            Ubrik_Email_Store::addPending($clean);
            $row = Ubrik_Email_Store::byAddress($clean);
            if ($row === null) {
                $busy = __('The sign-up could not be kept; try again later.', 'ubrik-app');
                return self::error('ubrik_email_store', $busy, 503);
            }
        }
        $id = (int) $row['id'];
        list($token, $hash) = Ubrik_Email_Links::newConfirmation($id);
        $now = time();
        $expires = $now + self::CONFIRM_LIFETIME;
        if (!Ubrik_Email_Store::startConfirmation($id, $hash, $expires, $chosen, $now - self::RESEND_AFTER)) {
            return true; // one went out within the day: the same answer, and no mail
        }
        $sent = Ubrik_Email_Mailer::send(Ubrik_Email_Message::confirmation($row, $token, $chosen));
        if (!$sent['ok']) {
            Ubrik_Email_Store::cancelConfirmation($id, $hash);
            error_log('ubrik-app: a sign-up\'s confirmation mail was not sent: ' . $sent['error']);
            return self::error(
                'ubrik_email_mail',
                __('The confirmation mail could not be sent just now; try again later.', 'ubrik-app'),
                503
            );
        }
        return true;
    }

    /** The sign-up limits, counted for every request: per client, then for the whole site. */
    private static function withinLimits()
    {
        $client = (int) apply_filters(Ubrik_Hooks::EMAIL_SIGNUP_CLIENT_LIMIT, self::CLIENT_LIMIT);
        $site = (int) apply_filters(Ubrik_Hooks::EMAIL_SIGNUP_SITE_LIMIT, self::SITE_LIMIT);
        $key = 'client|' . Ubrik_Client::bucket(Ubrik_Client::address());
        if (!Ubrik_Email_Store::hit($key, max(1, $client), self::WINDOW)) {
            $message = __('Too many sign-ups from here; try again in an hour.', 'ubrik-app');
            return self::error('ubrik_email_rate', $message, 429);
        }
        if (!Ubrik_Email_Store::hit('site', max(1, $site), self::WINDOW)) {
            $message = __('Too many sign-ups just now; try again in an hour.', 'ubrik-app');
            return self::error('ubrik_email_rate', $message, 429);
        }
        return true;
    }

    /** Confirms the sign-up a confirmation link names: its row, or null when the link is not live. */
    public static function confirm(string $token): ?array
    {
        $read = Ubrik_Email_Links::readConfirmation($token);
        return $read === null ? null : Ubrik_Email_Store::confirm($read[0], $read[1]);
    }

    private static function error(string $code, string $message, int $status = 400): WP_Error
    {
        return new WP_Error($code, $message, array('status' => $status));
    }
}
