<?php

/**
 * The site's VAPID key pair. The private half comes from wp-config.php (UBRIK_WEBPUSH_PRIVATE_KEY)
 * when set; otherwise a pair is made on activation and its private half kept in the plugin's own
 * table, where no options screen, option dump or export reaches it. Every browser subscription is
 * made with the pair, so it is never replaced: a key an earlier version kept in an option moves to
 * the table unchanged.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Keys
{
    /** Where versions before kept the private key; emptied once it is in the table. */
    public const OPTION_PRIVATE = 'ubrik_webpush_private_key';
    public const OPTION_PUBLIC = 'ubrik_webpush_public_key';
    private const ROW_PRIVATE = 'vapid_private';

    /**
     * Moves a key kept in an option into the table, then makes the stored pair unless
     * wp-config.php gives one or one is already kept.
     */
    public static function activate(): void
    {
        self::moveOutOfOptions();
        if (self::fromConfig() || self::stored() !== '') {
            return;
        }
        $pair = Ubrik_Webpush_Crypto::newKeyPair();
        self::store($pair['private']);
        // Two requests making one at once: the first stored is the site's, whichever this was.
        $key = Ubrik_Webpush_Crypto::privateKey(self::stored());
        if ($key !== null) {
            $public = Ubrik_Webpush_Crypto::base64UrlEncode(Ubrik_Webpush_Crypto::publicOf($key));
            update_option(self::OPTION_PUBLIC, $public, false);
        }
    }

    public static function uninstall(): void
    {
        delete_option(self::OPTION_PRIVATE);
        delete_option(self::OPTION_PUBLIC);
    }

    private static function fromConfig(): bool
    {
        return defined('UBRIK_WEBPUSH_PRIVATE_KEY') && trim((string) UBRIK_WEBPUSH_PRIVATE_KEY) !== '';
    }

    /**
     * The option goes only once the table holds the same key. Should the table hold another
     * (never made so by this plugin), both stay: browsers subscribed with one of them.
     */
    private static function moveOutOfOptions(): void
    {
        $legacy = (string) get_option(self::OPTION_PRIVATE, '');
        if ($legacy === '') {
            return;
        }
        if (self::stored() === '') {
            self::store($legacy);
        }
        if (self::stored() === $legacy) {
            delete_option(self::OPTION_PRIVATE);
        }
    }

    /** The private key kept in the table, '' when none is (or the table is not made yet). */
    private static function stored(): string
    {
        global $wpdb;
        // An update by upload makes the table on its first admin visit; until then, nothing there.
        $quiet = $wpdb->suppress_errors(true);
        $value = $wpdb->get_var($wpdb->prepare(
            'SELECT value FROM ' . Ubrik_Webpush_Store::table('keys') . ' WHERE name = %s',
            self::ROW_PRIVATE
        ));
        $wpdb->suppress_errors($quiet);
        return is_string($value) ? $value : '';
    }

    /** Keeps $pem unless a key is kept already: a stored key is never replaced. */
    private static function store(string $pem): void
    {
        global $wpdb;
        $wpdb->query($wpdb->prepare(
            'INSERT IGNORE INTO ' . Ubrik_Webpush_Store::table('keys') . ' (name, value) VALUES (%s, %s)',
            self::ROW_PRIVATE,
            $pem
        ));
    }

    /** The OpenSSL private key, or null when none is set up (or it does not load). */
    public static function privateKey()
    {
        if (self::fromConfig()) {
            $text = (string) UBRIK_WEBPUSH_PRIVATE_KEY;
        } else {
            // Before the first admin visit after an update, the key is still where it was.
            $text = self::stored();
            $text = $text !== '' ? $text : (string) get_option(self::OPTION_PRIVATE, '');
        }
        return $text === '' ? null : Ubrik_Webpush_Crypto::privateKey($text);
    }

    /** The public key's 65 raw bytes, derived from the private key so the two always match. */
    public static function publicRaw(): ?string
    {
        $key = self::privateKey();
        return $key === null ? null : Ubrik_Webpush_Crypto::publicOf($key);
    }

    /** The applicationServerKey browsers subscribe with (base64url); '' when none is set up. */
    public static function publicKey(): string
    {
        if (!self::fromConfig()) {
            $stored = (string) get_option(self::OPTION_PUBLIC, '');
            if ($stored !== '') {
                return $stored;
            }
        }
        $raw = self::publicRaw();
        return $raw === null ? '' : Ubrik_Webpush_Crypto::base64UrlEncode($raw);
    }

    /** Who the push services may contact about this sender (the VAPID "sub" claim). */
    public static function subject(): string
    {
        $home = home_url('/');
        $subject = strpos($home, 'https://') === 0 ? $home : 'mailto:' . get_option('admin_email');
        return (string) apply_filters(Ubrik_Hooks::WEBPUSH_SUBJECT, $subject);
    }
}
