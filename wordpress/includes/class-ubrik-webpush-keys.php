<?php

/**
 * The site's VAPID key pair. The private half comes from wp-config.php (UBRIK_WEBPUSH_PRIVATE_KEY,
 * with UBRIK_WEBPUSH_PUBLIC_KEY) when set; otherwise a pair is made on activation and its private
 * half kept in an option that is never autoloaded and never shown.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Keys
{
    public const OPTION_PRIVATE = 'ubrik_webpush_private_key';
    public const OPTION_PUBLIC = 'ubrik_webpush_public_key';

    /** Makes the stored pair unless wp-config.php gives one or one is already kept. */
    public static function activate(): void
    {
        if (self::fromConfig() || get_option(self::OPTION_PRIVATE, '') !== '') {
            return;
        }
        $pair = Ubrik_Webpush_Crypto::newKeyPair();
        update_option(self::OPTION_PRIVATE, $pair['private'], false);
        update_option(self::OPTION_PUBLIC, Ubrik_Webpush_Crypto::base64UrlEncode($pair['public']), false);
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

    /** The OpenSSL private key, or null when none is set up (or it does not load). */
    public static function privateKey()
    {
        $text = self::fromConfig() ? (string) UBRIK_WEBPUSH_PRIVATE_KEY : (string) get_option(self::OPTION_PRIVATE, '');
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
