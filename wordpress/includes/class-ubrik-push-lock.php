<?php

/**
 * One request at a time per notice: the lock around a push, so racing saves send one.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Lock
{
    public const PREFIX = 'ubrik_push_lock_';
    /** Longer than any send may take; a lock older than this was left by a request that died. */
    private const LIFETIME = 120;

    /** Seconds after which a lock counts as abandoned (filter Ubrik_Hooks::PUSH_LOCK_LIFETIME). */
    public static function lifetime(): int
    {
        $seconds = (int) apply_filters(Ubrik_Hooks::PUSH_LOCK_LIFETIME, self::LIFETIME);
        return $seconds > 0 ? $seconds : self::LIFETIME;
    }

    /**
     * Runs $work while holding this notice's lock; false when another request holds it. The lock
     * is a row in the options table, whose unique key makes taking it atomic.
     */
    public static function run(int $postId, callable $work): bool
    {
        global $wpdb;
        $name = self::PREFIX . $postId;
        $now = time();
        $wpdb->query($wpdb->prepare(
            "DELETE FROM {$wpdb->options} WHERE option_name = %s AND CAST(option_value AS UNSIGNED) < %d",
            $name,
            $now - self::lifetime()
        ));
        $taken = $wpdb->query($wpdb->prepare(
            "INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')",
            $name,
            (string) $now
        ));
        if ($taken !== 1) {
            return false;
        }
        try {
            $work();
        } finally {
            self::release($postId);
        }
        return true;
    }

    public static function release($postId): void
    {
        global $wpdb;
        $wpdb->delete($wpdb->options, array('option_name' => self::PREFIX . (int) $postId));
    }
}
