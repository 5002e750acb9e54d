<?php

/**
 * Who is asking: the one place that says which address a request comes from, for the limits that
 * count requests per client.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Client
{
    /** The client's address, as the connection gives it. */
    public static function address(): string
    {
        return isset($_SERVER['REMOTE_ADDR']) ? (string) $_SERVER['REMOTE_ADDR'] : '';
    }

    /**
     * The address as a limit counts it: an IPv6 address by its /64, as one household holds a
     * whole one; anything unreadable as it is.
     */
    public static function bucket(string $address): string
    {
        $packed = @inet_pton($address);
        if ($packed === false) {
            return $address;
        }
        return strlen($packed) === 16 ? substr($packed, 0, 8) : $packed;
    }

    /** No Origin (the phone app, a server) or this site's own (the web app at /app/). */
    public static function sameOrigin(?string $origin): bool
    {
        if ($origin === null || $origin === '') {
            return true;
        }
        $own = wp_parse_url(home_url('/'));
        $given = wp_parse_url($origin);
        if (!is_array($own) || !is_array($given)) {
            return false;
        }
        $port = static fn(array $p) => $p['port'] ?? (($p['scheme'] ?? '') === 'https' ? 443 : 80);
        return strtolower($given['scheme'] ?? '') === strtolower($own['scheme'] ?? '')
            && strtolower($given['host'] ?? '') === strtolower($own['host'] ?? '')
            && $port($given) === $port($own);
    }
}
