<?php

/**
 * The machines of the site's own set-up that stand in front of WordPress (the shared cache, a TLS
 * terminator, a load balancer): only a request from one of them is judged by the client its
 * X-Forwarded-For names; any other by its own address, whatever header it brings. The same list
 * goes in the Varnish configuration, which takes purges only from these machines.
 *
 * The list: define('UBRIK_TRUSTED_PROXIES', '127.0.0.1, 10.0.0.0/24') in wp-config.php
 * (addresses or ranges, separated by commas); without it, the addresses of the cache hosts the
 * plugin purges (UBRIK_CACHE_PURGE_HOSTS). The ubrik_trusted_proxies filter has the last word.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Proxies
{
    public const CONSTANT = 'UBRIK_TRUSTED_PROXIES';
    /** Hops of X-Forwarded-For read at most: a longer header is a client's own invention. */
    private const MAX_HOPS = 20;

    /** @var array<int, array{0: string, 1: int}>|null The list as packed addresses and prefix lengths. */
    private static ?array $ranges = null;

    /** The address a request comes from: the client the site's own proxies forwarded it for. */
    public static function clientAddress(): string
    {
        $remote = self::address((string) ($_SERVER['REMOTE_ADDR'] ?? '')) ?? '';
        $header = (string) ($_SERVER['HTTP_X_FORWARDED_FOR'] ?? '');
        if ($remote === '' || $header === '' || !self::isTrusted($remote)) {
            return $remote;
        }
        // Read from the nearest hop outwards: each trusted machine names the one before it.
        $hops = array_slice(array_reverse(explode(',', $header)), 0, self::MAX_HOPS);
        $client = $remote;
        foreach ($hops as $hop) {
            $address = self::address(trim($hop));
            if ($address === null) {
                break;
            }
            $client = $address;
            if (!self::isTrusted($address)) {
                break;
            }
        }
        return $client;
    }

    public static function isTrusted(string $address): bool
    {
        $packed = self::packed($address);
        if ($packed === null) {
            return false;
        }
        foreach (self::ranges() as list($base, $bits)) {
            if (strlen($base) === strlen($packed) && self::samePrefix($base, $packed, $bits)) {
                return true;
            }
        }
        return false;
    }

    /** @return string[] The list as given: addresses and ranges. */
    public static function listed(): array
    {
        if (defined(self::CONSTANT)) {
            $given = constant(self::CONSTANT);
            $list = is_array($given) ? $given : preg_split('/[\s,]+/', (string) $given);
        } else {
            $list = self::cacheHostAddresses();
        }
        $entries = array();
        foreach ((array) apply_filters(Ubrik_Hooks::TRUSTED_PROXIES, $list) as $entry) {
            $entry = is_scalar($entry) ? trim((string) $entry) : '';
            if ($entry !== '') {
                $entries[] = $entry;
            }
        }
        return $entries;
    }

    /** @return array<int, array{0: string, 1: int}> */
    private static function ranges(): array
    {
        if (self::$ranges !== null) {
            return self::$ranges;
        }
        self::$ranges = array();
        foreach (self::listed() as $entry) {
            $parts = explode('/', $entry, 2);
            $packed = self::packed($parts[0]);
            $bits = $packed === null ? -1 : strlen($packed) * 8;
            if (isset($parts[1])) {
                $bits = ctype_digit($parts[1]) && (int) $parts[1] <= $bits ? (int) $parts[1] : -1;
            }
            if ($packed === null || $bits < 0) {
                error_log(sprintf('ubrik-app: trusted proxy "%s" ignored: not an address or range', $entry));
                continue;
            }
            self::$ranges[] = array($packed, $bits);
        }
        return self::$ranges;
    }

    /** The addresses of the cache hosts the plugin purges: they are the proxies in front of it. */
    private static function cacheHostAddresses(): array
    {
        $addresses = array();
        foreach (Ubrik_Purge::hosts() as $host) {
            $name = trim((string) wp_parse_url($host, PHP_URL_HOST), '[]');
            if (self::packed($name) !== null) {
                $addresses[] = $name;
            } elseif (strtolower($name) === 'localhost') {
                array_push($addresses, '127.0.0.1', '::1');
            } else {
                $resolved = gethostbynamel($name);
                $addresses = array_merge($addresses, is_array($resolved) ? $resolved : array());
            }
        }
        return array_values(array_unique($addresses));
    }

    /** An address as text, when $text is one (an IPv4 address inside IPv6 taken as IPv4). */
    private static function address(string $text): ?string
    {
        $packed = self::packed($text);
        return $packed === null ? null : (string) inet_ntop($packed);
    }

    private static function packed(string $text): ?string
    {
        if (filter_var($text, FILTER_VALIDATE_IP) === false) {
            return null;
        }
        $packed = (string) inet_pton($text);
        if (strlen($packed) === 16 && substr($packed, 0, 12) === str_repeat("\0", 10) . "\xff\xff") {
            return substr($packed, 12);
        }
        return $packed;
    }

    private static function samePrefix(string $a, string $b, int $bits): bool
    {
        $bytes = intdiv($bits, 8);
        if (substr($a, 0, $bytes) !== substr($b, 0, $bytes)) {
            return false;
        }
        $rest = $bits % 8;
        if ($rest === 0) {
            return true;
        }
        $mask = (0xff << (8 - $rest)) & 0xff;
        return (ord($a[$bytes]) & $mask) === (ord($b[$bytes]) & $mask);
    }
}
