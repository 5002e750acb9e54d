<?php

/**
 * What became of a notice's web push: how many browsers it went to, was refused by, lost
 * (the subscription was gone), and how many wait; shown beside the phone push's outcome.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Outcome
{
    /** Adds to the notice's counters in one statement, so parallel runs never lose a count. */
    public static function add(int $postId, array $deltas): void
    {
        global $wpdb;
        $table = Ubrik_Webpush_Store::table('sends');
        $columns = array('queued', 'sent', 'failed', 'removed');
        $values = array();
        $updates = array();
        foreach ($columns as $column) {
            $values[] = max(0, (int) ($deltas[$column] ?? 0));
            $delta = (int) ($deltas[$column] ?? 0);
            $updates[] = $delta >= 0
                ? "$column = $column + $delta"
                : "$column = GREATEST(CAST($column AS SIGNED) - " . abs($delta) . ', 0)';
        }
        $wpdb->query($wpdb->prepare(
            "INSERT INTO $table (post_id, queued, sent, failed, removed, updated_at) VALUES (%d, %d, %d, %d, %d, %d)"
                . ' ON DUPLICATE KEY UPDATE ' . implode(', ', $updates) . ', updated_at = VALUES(updated_at)',
            $postId,
            $values[0],
            $values[1],
            $values[2],
            $values[3],
            time()
        ));
    }

    /** array('queued', 'sent', 'failed', 'removed', 'pending') for the notice, or null if never queued. */
    public static function counts(int $postId): ?array
    {
        global $wpdb;
        $row = $wpdb->get_row($wpdb->prepare(
            'SELECT queued, sent, failed, removed FROM ' . Ubrik_Webpush_Store::table('sends') . ' WHERE post_id = %d',
            $postId
        ), ARRAY_A);
        if (!is_array($row)) {
            return null;
        }
        $queue = Ubrik_Webpush_Store::table('queue');
        $pending = (int) $wpdb->get_var($wpdb->prepare(
            "SELECT COUNT(*) FROM $queue WHERE post_id = %d AND status = 'pending'",
            $postId
        ));
        return array_map('intval', $row) + array('pending' => $pending);
    }

    public static function describe(?array $counts): string
    {
        if ($counts === null) {
            return '';
        }
        if ($counts['queued'] === 0) {
            return __('No browser keeps its topics.', 'ubrik-app');
        }
        /* translators: 1: browsers reached, 2: not reached, 3: subscriptions gone, 4: still to send. */
        $text = __('%1$d sent, %2$d failed, %3$d removed, %4$d pending.', 'ubrik-app');
        return sprintf($text, $counts['sent'], $counts['failed'], $counts['removed'], $counts['pending']);
    }

    /** The "Web" row of the editor box and the list's Push column, or null before any queueing. */
    public static function row(int $postId): ?array
    {
        $counts = self::counts($postId);
        $text = self::describe($counts);
        return $text === '' ? null : array(
            'label' => __('Web', 'ubrik-app'),
            'text' => $text,
            'pending' => (int) ($counts['pending'] ?? 0) > 0,
        );
    }

    public static function forget(int $postId): void
    {
        global $wpdb;
        $wpdb->delete(Ubrik_Webpush_Store::table('sends'), array('post_id' => $postId));
        $wpdb->delete(Ubrik_Webpush_Store::table('queue'), array('post_id' => $postId));
    }
}
