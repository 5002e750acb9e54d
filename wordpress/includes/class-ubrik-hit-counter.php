<?php

/**
 * Counts hits of a key in fixed windows, for the limits of the routes anyone may call (web push
 * subscriptions, email sign-ups, counted opens). Each store keeps its own table of this shape;
 * only a hash of the key is kept, and only until its window is over.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Hit_Counter
{
    /** The table's definition, for dbDelta. */
    public static function schema(string $table, string $charset): string
    {
        return "CREATE TABLE $table (
  bucket char(64) NOT NULL,
  window_start int(10) unsigned NOT NULL,
  expires_at int(10) unsigned NOT NULL DEFAULT 0,
  hits int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (bucket),
  KEY window_start (window_start),
  KEY expires_at (expires_at)
) $charset;";
    }

    /** Counts one hit of $key and says whether it is still within $limit per $window seconds. */
    public static function hit(string $table, string $key, int $limit, int $window): bool
    {
        global $wpdb;
        $now = time();
        $start = $now - ($now % $window);
        $bucket = hash('sha256', $window . '|' . $start . '|' . $key);
        self::expire($table);
        $wpdb->query($wpdb->prepare(
            "INSERT INTO $table (bucket, window_start, expires_at, hits) VALUES (%s, %d, %d, 1)"
                . ' ON DUPLICATE KEY UPDATE hits = hits + 1',
            $bucket,
            $start,
            $start + $window
        ));
        $hits = (int) $wpdb->get_var($wpdb->prepare("SELECT hits FROM $table WHERE bucket = %s", $bucket));
        return $hits <= $limit;
    }

    /** Removes the counts whose window is over. */
    public static function expire(string $table): void
    {
        global $wpdb;
        $wpdb->query($wpdb->prepare("DELETE FROM $table WHERE expires_at <= %d", time()));
    }
}
