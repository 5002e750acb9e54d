<?php

/**
 * Signing up, confirming, changing topics and leaving: the rules every way in shares (the form,
 * the block, the shortcode, the app's route and the links in the mails).
 *
 * A sign-up sends a confirmation to the address, at most one a day, and nothing else until its
 * link is followed; the link works once, within 7 days. Every answer to a sign-up is the same
 * whatever the address's state, so nobody learns from it who is on the list. The links in the
 * mails prove the mailbox: the confirmation's by a secret kept only as a hash, the others by a
 * keyed hash of the subscription that nothing stores.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Email_Signup
{
    public const CONFIRM_LIFETIME = WEEK_IN_SECONDS;
    /** However often an address is signed up, it gets at most one confirmation in this time. */
    public const RESEND_AFTER = DAY_IN_SECONDS;
    /** Sign-ups per client, and for the whole site, per hour (filters can change both). */
    public const CLIENT_LIMIT = 10;
    public const SITE_LIMIT = 300;
    private const WINDOW = HOUR_IN_SECONDS;
    private const TOKEN = '/^([1-9][0-9]{0,18})\.([A-Za-z0-9_-]{43})$/';

    private static ?array $topicNames = null;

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
        $chosen = self::topics($topics);
        if (is_wp_error($chosen)) {
            return $chosen;
        }
        $row = Ubrik_Email_Store::byAddress($clean);
        if ($row === null) {
            Ubrik_Email_Store::addPending($clean);
            $row = Ubrik_Email_Store::byAddress($clean);
            if ($row === null) {
                return self::error('ubrik_email_store', __('The sign-up could not be kept; try again later.', 'ubrik-app'), 503);
            }
        }
        $id = (int) $row['id'];
        $secret = Ubrik_Webpush_Crypto::base64UrlEncode(random_bytes(32));
        $hash = hash('sha256', $secret);
        $now = time();
        if (!Ubrik_Email_Store::startConfirmation($id, $hash, $now + self::CONFIRM_LIFETIME, $chosen, $now - self::RESEND_AFTER)) {
            return true; // one went out within the day: the same answer, and no mail
        }
        $sent = Ubrik_Email_Mailer::send(Ubrik_Email_Message::confirmation($row, $id . '.' . $secret, $chosen));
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
        $client = (int) apply_filters('ubrik_email_signup_client_limit', self::CLIENT_LIMIT);
        $site = (int) apply_filters('ubrik_email_signup_site_limit', self::SITE_LIMIT);
        $key = 'client|' . Ubrik_Client::bucket(Ubrik_Client::address());
        if (!Ubrik_Email_Store::hit($key, max(1, $client), self::WINDOW)) {
            return self::error('ubrik_email_rate', __('Too many sign-ups from here; try again in an hour.', 'ubrik-app'), 429);
        }
        if (!Ubrik_Email_Store::hit('site', max(1, $site), self::WINDOW)) {
            return self::error('ubrik_email_rate', __('Too many sign-ups just now; try again in an hour.', 'ubrik-app'), 429);
        }
        return true;
    }

    /**
     * The topics as asked for: a list of the site's topic slugs (others are left out, as a topic
     * may have gone since the form was drawn), at least one when the site has any.
     */
    public static function topics($topics)
    {
        if ($topics === null || $topics === '') {
            $topics = array();
        }
        if (!is_array($topics)) {
            return self::error('ubrik_email_topics', __('The topics are not a list.', 'ubrik-app'));
        }
        $offered = array_column(Ubrik_Records::tags(), 'slug');
        $chosen = array();
        foreach ($topics as $topic) {
            if (!is_string($topic)) {
                return self::error('ubrik_email_topics', __('A topic is not valid.', 'ubrik-app'));
            }
            if (in_array($topic, $offered, true)) {
                $chosen[$topic] = true;
            }
        }
        if ($offered && !$chosen) {
            return self::error('ubrik_email_topics', __('Choose at least one topic.', 'ubrik-app'));
        }
        return array_keys($chosen);
    }

    /** Confirms the sign-up a confirmation link names: its row, or null when the link is not live. */
    public static function confirm(string $token): ?array
    {
        if (!preg_match(self::TOKEN, $token, $parts)) {
            return null;
        }
        return Ubrik_Email_Store::confirm((int) $parts[1], hash('sha256', $parts[2]));
    }

    /** The token of a subscription's links to change topics and to leave ("id.mac"). */
    public static function manageToken(array $row): string
    {
        return (int) $row['id'] . '.' . self::mac($row);
    }

    /** The subscription a link's token is for, or null. */
    public static function byManageToken(string $token): ?array
    {
        if (!preg_match(self::TOKEN, $token, $parts)) {
            return null;
        }
        $row = Ubrik_Email_Store::byId((int) $parts[1]);
        return $row !== null && hash_equals(self::mac($row), $parts[2]) ? $row : null;
    }

    private static function mac(array $row): string
    {
        $data = 'ubrik-email-manage|' . (int) $row['id'] . '|' . $row['address_hash'] . '|' . (int) $row['created_at'];
        return Ubrik_Webpush_Crypto::base64UrlEncode(hash_hmac('sha256', $data, wp_salt('auth'), true));
    }

    /** The names of these topic slugs, in the site's order (topics gone since are left out). */
    public static function topicNames(array $slugs): array
    {
        if (self::$topicNames === null) {
            self::$topicNames = array_column(Ubrik_Records::tags(), 'name', 'slug');
        }
        $names = array();
        foreach (self::$topicNames as $slug => $name) {
            if (in_array((string) $slug, $slugs, true)) {
                $names[] = $name;
            }
        }
        return $names;
    }

    private static function error(string $code, string $message, int $status = 400): WP_Error
    {
        return new WP_Error($code, $message, array('status' => $status));
    }
}
