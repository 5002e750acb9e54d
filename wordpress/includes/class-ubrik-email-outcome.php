<?php

/**
 * What became of a notice's mails: how many were queued, sent (accepted by the mailer), failed
 * after every try, and how many are left to send; the "Email" row beside the pushes' rows.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Outcome
{
    private const COLUMNS = array('queued', 'sent', 'failed');

    /** Adds to the notice's counts in one statement, so runs at the same time never lose one. */
    public static function add(int $postId, array $deltas): void
    {
        global $wpdb;
        $table = Ubrik_Email_Store::table('sends');
        $values = array();
        $updates = array();
        foreach (self::COLUMNS as $column) {
            $delta = (int) ($deltas[$column] ?? 0);
            $values[] = max(0, $delta);
            $updates[] = $delta >= 0
                ? "$column = $column + $delta"
                : "$column = GREATEST(CAST($column AS SIGNED) - " . abs($delta) . ', 0)';
        }
        $wpdb->query($wpdb->prepare(
            "INSERT INTO $table (post_id, queued, sent, failed, updated_at) VALUES (%d, %d, %d, %d, %d)"
                . ' ON DUPLICATE KEY UPDATE ' . implode(', ', $updates) . ', updated_at = VALUES(updated_at)',
            $postId,
            $values[0],
            $values[1],
            $values[2],
            time()
        ));
    }

    /** array('queued', 'sent', 'failed', 'left') for the notice, or null when it never went by email. */
    public static function counts(int $postId): ?array
    {
        global $wpdb;
        $row = $wpdb->get_row($wpdb->prepare(
            'SELECT queued, sent, failed FROM ' . Ubrik_Email_Store::table('sends') . ' WHERE post_id = %d',
            $postId
        ), ARRAY_A);
        if (!is_array($row)) {
            return null;
        }
        $left = (int) $wpdb->get_var($wpdb->prepare(
            'SELECT COUNT(*) FROM ' . Ubrik_Email_Store::table('queue') . " WHERE post_id = %d AND status = 'pending'",
            $postId
        ));
        return array_map('intval', $row) + array('left' => $left);
    }

    public static function describe(?array $counts): string
    {
        if ($counts === null) {
            return '';
        }
        if ($counts['queued'] === 0) {
            return __('No subscriber keeps its topics.', 'ubrik-app');
        }
        /* translators: 1: mails queued, 2: sent, 3: failed after every try, 4: still to send. */
        $text = __('%1$d queued, %2$d sent, %3$d failed, %4$d left.', 'ubrik-app');
        return sprintf($text, $counts['queued'], $counts['sent'], $counts['failed'], $counts['left']);
    }

    /** The "Email" row of the editor's box and the list's column; 'pending' while mails are left. */
    public static function row(int $postId): ?array
    {
        $counts = self::counts($postId);
        if ($counts === null) {
            return null;
        }
        return array(
            'label' => __('Email', 'ubrik-app'),
            'text' => self::describe($counts),
            'pending' => $counts['left'] > 0,
        );
    }

    /** On delete_post: the notice's counts and queue go with it. */
    public static function forget($postId): void
    {
        global $wpdb;
        $wpdb->delete(Ubrik_Email_Store::table('sends'), array('post_id' => (int) $postId));
        $wpdb->delete(Ubrik_Email_Store::table('queue'), array('post_id' => (int) $postId));
    }
}
