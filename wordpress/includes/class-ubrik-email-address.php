<?php

/**
 * What the plugin takes as an email address: one plain address (no name, no list, no comment),
 * nothing that could end a mail header or start another (CR, LF, any control character, an
 * encoded word), and one that WordPress and its mailer both accept.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Address
{
    /** The longest address a mail path carries (RFC 5321: 254 in a path, 64 before the "@"). */
    public const MAX_LENGTH = 254;
    private const MAX_LOCAL = 64;

    /** The address in the form it is kept (domain in lower case), or null when it is not one. */
    public static function parse($value): ?string
    {
        if (!is_string($value)) {
            return null;
        }
        $address = trim($value, " \t");
        if ($address === '' || strlen($address) > self::MAX_LENGTH) {
            return null;
        }
        // Header breaks, controls and anything that is not plain ASCII: refused, never cleaned.
        if (preg_match('/[^\x21-\x7e]/', $address)) {
            return null;
        }
        // A display name, a second address, a comment, a quoted or encoded part, a percent
        // escape or a route: none belongs in the one address a family types.
        if (preg_match('/[<>()\[\],;:"\\\\%]|=\?/', $address)) {
            return null;
        }
        $at = strrpos($address, '@');
        if ($at === false || $at === 0 || $at > self::MAX_LOCAL || substr_count($address, '@') !== 1) {
            return null;
        }
        $address = substr($address, 0, $at) . '@' . strtolower(substr($address, $at + 1));
        if (!is_email($address)) {
            return null;
        }
        if (!class_exists('PHPMailer\PHPMailer\PHPMailer')) {
            require_once ABSPATH . WPINC . '/PHPMailer/PHPMailer.php';
            require_once ABSPATH . WPINC . '/PHPMailer/Exception.php';
        }
        return PHPMailer\PHPMailer\PHPMailer::validateAddress($address) ? $address : null;
    }

    /** A name for a From header: one line, no quotes or angle brackets, at most 100 characters. */
    public static function displayName(string $name): string
    {
        $name = preg_replace('/[\x00-\x1f\x7f"<>]+/', ' ', wp_strip_all_tags($name));
        $name = trim(preg_replace('/\s+/', ' ', (string) $name));
        return mb_substr($name, 0, 100);
    }

    /** Text for a log line or a screen: every address in it replaced, so none is ever kept there. */
    public static function redact(string $text): string
    {
        return (string) preg_replace('/[^\s<>()\[\]"\',;:]+@[^\s<>()\[\]"\',;:]+/', '[address]', $text);
    }
}
