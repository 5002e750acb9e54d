<?php

/**
 * The addresses in the mails that act without a login, and the tokens that prove the mailbox:
 * a confirmation's ("id.secret", the secret kept only as a hash) and the one of every notice's
 * links to change topics or leave ("id.mac", a keyed hash of the subscription that nothing stores).
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Links
{
    public const ARG = 'ubrik_email';
    public const TOKEN_ARG = 'token';
    private const TOKEN = '/^([1-9][0-9]{0,18})\.([A-Za-z0-9_-]{43})$/';

    /** The address of one of the pages (confirm, manage, leave) for $token. */
    public static function url(string $action, string $token): string
    {
        return add_query_arg(array(self::ARG => $action, self::TOKEN_ARG => $token), home_url('/'));
    }

    /** A new confirmation's secret and its token for the subscriber: array(token, hash kept). */
    public static function newConfirmation(int $id): array
    {
        $secret = Ubrik_Webpush_Crypto::base64UrlEncode(random_bytes(32));
        return array($id . '.' . $secret, hash('sha256', $secret));
    }

    /** The subscriber id and secret hash a confirmation token holds, or null. */
    public static function readConfirmation(string $token): ?array
    {
        if (!preg_match(self::TOKEN, $token, $parts)) {
            return null;
        }
        return array((int) $parts[1], hash('sha256', $parts[2]));
    }

    /** The token of a subscription's links to change topics and to leave. */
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
}
