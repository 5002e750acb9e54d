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
    /** The client's address: the connection's, or the one the site's own proxies forwarded for. */
    public static function address(): string
    {
        return Ubrik_Proxies::clientAddress();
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
        return $origin === null || $origin === '' || in_array(strtolower($origin), self::ownOrigins(), true);
    }

    /**
     * The site's own origins, as browsers write them: its address's and WordPress's own, over
     * http or https alike on their usual ports (a site set up as http but reached over https).
     */
    private static function ownOrigins(): array
    {
        $origins = array();
        foreach (array(home_url('/'), site_url('/')) as $address) {
            $parts = wp_parse_url($address);
            $scheme = strtolower((string) ($parts['scheme'] ?? ''));
            $host = strtolower((string) ($parts['host'] ?? ''));
            $port = isset($parts['port']) ? (int) $parts['port'] : null;
            if ($port !== null && $port !== ($scheme === 'https' ? 443 : 80)) {
                $origins[] = $scheme . '://' . $host . ':' . $port;
                continue;
            }
            array_push($origins, 'https://' . $host, 'http://' . $host);
        }
        return array_values(array_unique($origins));
    }
}
