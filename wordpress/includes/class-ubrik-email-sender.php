<?php

/**
 * Sends a published notice by email to every confirmed subscriber who keeps any of its topics
 * (every one, when it has none). The publish only queues one row per subscriber; WP-Cron (or a
 * system cron calling wp-cron.php) sends them in batches, never in the editor's request.
 *
 * The choices, and why:
 * - Batches of BATCH (50) rows: a run that dies leaves at most that many claimed, and the
 *   reach report moves in steps a school can watch; one query claims a batch.
 * - A run sends for TIME_BUDGET (20 s) at most, so with the mailer's own TIMEOUT (10 s) on the
 *   last mail it ends within the usual 30 s max_execution_time, and runs again while mails are due.
 * - One run at a time: a lock row in the options table (taken atomically by its unique key,
 *   freed by its owner only, taken over after LOCK_LIFETIME), so the hourly cap is counted by one
 *   sender. Under it each batch is claimed row by row (claim token, CLAIM_LIFETIME of 15
 *   minutes, far beyond any run), so even two runs at once never take the same row: each mail
 *   goes once. A row is marked sent the moment the mailer accepts it.
 * - A failed mail is tried again after 5 minutes, 30 minutes and 2 hours (RETRY_DELAYS: a busy
 *   or greylisting server answers within minutes, a host's sending limit within the hour), then
 *   recorded as failed: four tries in about two and a half hours, while the notice is still news.
 * - The hourly cap counts every mail sent in the last hour (confirmations too); when it is
 *   reached the run stops and the next is set for when the oldest of that hour is an hour old.
 * - A single event at the publish for speed, and a recurring one every five minutes that picks
 *   up whatever is due, since a cron run may write back a cron list without a single event.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Sender
{
    /** The recurring run's schedule (cron_schedules), every five minutes. */
    public const WATCH_SCHEDULE = 'ubrik_five_minutes';
    public const BATCH = 50;
    public const TIME_BUDGET = 20;
    public const RETRY_DELAYS = array(300, 1800, 7200);
    private const LOCK = 'ubrik_email_send_lock';
    private const LOCK_LIFETIME = 120;
    private const CLAIM_LIFETIME = 900;

    public static function schedules(array $schedules): array
    {
        $schedules[self::WATCH_SCHEDULE] = array(
            'interval' => 5 * MINUTE_IN_SECONDS,
            'display' => __('Every five minutes (school app mail)', 'ubrik-app'),
        );
        return $schedules;
    }

    /** On init: the recurring run exists while notices go by email (a cron run may have lost it), and only then. */
    public static function keepWatch(): void
    {
        $next = wp_next_scheduled(Ubrik_Hooks::EMAIL_WATCH);
        if (Ubrik_Email_Settings::enabled() && !$next) {
            wp_schedule_event(time() + 5 * MINUTE_IN_SECONDS, self::WATCH_SCHEDULE, Ubrik_Hooks::EMAIL_WATCH);
        } elseif (!Ubrik_Email_Settings::enabled() && $next) {
            wp_clear_scheduled_hook(Ubrik_Hooks::EMAIL_WATCH);
        }
    }

    /**
     * On update_option of the switch: turned off, the mails still waiting are dropped (and taken
     * out of their notices' counts), so turning it on again weeks later sends no old news.
     */
    public static function onSwitch($old, $new): void
    {
        global $wpdb;
        if (Ubrik_Email_Settings::sanitizeFlag($new) === '1' || Ubrik_Email_Settings::sanitizeFlag($old) !== '1') {
            return;
        }
        $queue = Ubrik_Email_Store::table('queue');
        $waiting = $wpdb->get_results(
            "SELECT post_id, COUNT(*) AS n FROM $queue WHERE status = 'pending' GROUP BY post_id",
            ARRAY_A
        );
        $wpdb->query("DELETE FROM $queue WHERE status = 'pending'");
        foreach ((array) $waiting as $row) {
            Ubrik_Email_Outcome::add((int) $row['post_id'], array('queued' => -(int) $row['n']));
        }
        wp_clear_scheduled_hook(Ubrik_Hooks::EMAIL_BATCH);
    }

    /** Queues the notice for every confirmed subscriber who keeps any of $topics (all, when none). */
    public static function queue(int $postId, array $topics): int
    {
        global $wpdb;
        if (!Ubrik_Email_Settings::enabled()) {
            return 0;
        }
        Ubrik_Email_Store::maybeInstall();
        $queue = Ubrik_Email_Store::table('queue');
        $subscribers = Ubrik_Email_Store::table('subscribers');
        $tags = Ubrik_Email_Store::table('topics');
        $now = time();
        $topics = array_values(array_filter(array_map('strval', $topics), static fn($t) => $t !== ''));
        if ($topics) {
            $in = implode(',', array_fill(0, count($topics), '%s'));
            $select = $wpdb->prepare(
                "SELECT DISTINCT %d, t.subscriber_id, %d FROM $tags t JOIN $subscribers s ON s.id = t.subscriber_id"
                    . " WHERE s.status = 'confirmed' AND t.tag IN ($in)",
                array_merge(array($postId, $now), $topics)
            );
        } else {
            $select = $wpdb->prepare("SELECT %d, id, %d FROM $subscribers WHERE status = 'confirmed'", $postId, $now);
        }
        $queued = (int) $wpdb->query("INSERT IGNORE INTO $queue (post_id, subscriber_id, next_at) $select");
        Ubrik_Email_Outcome::add($postId, array('queued' => $queued));
        if ($queued > 0) {
            self::schedule($now);
        }
        return $queued;
    }

    /** "Send now": what failed for this notice is tried again from the start. */
    public static function requeueFailed(int $postId): int
    {
        global $wpdb;
        $count = (int) $wpdb->query($wpdb->prepare(
            'UPDATE ' . Ubrik_Email_Store::table('queue') . " SET status = 'pending', attempts = 0, next_at = %d,"
                . " claim = '' WHERE post_id = %d AND status = 'failed'",
            time(),
            $postId
        ));
        if ($count > 0) {
            Ubrik_Email_Outcome::add($postId, array('failed' => -$count));
            self::schedule(time());
        }
        return $count;
    }

    private static function schedule(int $at): void
    {
        $next = wp_next_scheduled(Ubrik_Hooks::EMAIL_BATCH);
        if ($next !== false && $next <= $at) {
            return;
        }
        if ($next !== false) {
            wp_unschedule_event($next, Ubrik_Hooks::EMAIL_BATCH);
        }
        wp_schedule_single_event($at, Ubrik_Hooks::EMAIL_BATCH);
    }

    /**
     * One run: batches until nothing is due, the time budget is spent or the hourly cap is
     * reached. What it did: array('sent', 'failed', 'retried', 'batches', 'peakMemory', 'locked').
     */
    public static function run(): array
    {
        $stats = array(
            'sent' => 0,
            'failed' => 0,
            'retried' => 0,
            'batches' => 0,
            'peakMemory' => array(),
            'locked' => false,
        );
        if (!Ubrik_Email_Settings::enabled()) {
            return $stats;
        }
        Ubrik_Email_Store::maybeInstall();
        $lock = self::lock();
        if ($lock === null) {
            $stats['locked'] = true;
            return $stats; // another run is sending; it schedules what it leaves
        }
        $started = microtime(true);
        $budget = (float) apply_filters(Ubrik_Hooks::EMAIL_TIME_BUDGET, self::TIME_BUDGET);
        $spent = static fn() => microtime(true) - $started >= $budget;
        Ubrik_Email_Message::reset();
        try {
            Ubrik_Email_Mailer::batch(static function () use (&$stats, $spent): void {
                while (!$spent()) {
                    $room = self::roomThisHour();
                    if ($room === 0) {
                        break;
                    }
                    $rows = self::claim($room === null ? self::BATCH : min(self::BATCH, $room));
                    if (!$rows) {
                        break;
                    }
                    $stats['batches']++;
                    foreach ($rows as $i => $row) {
                        if ($spent()) {
                            self::release(array_slice($rows, $i)); // the next run takes them at once
                            break;
                        }
                        self::sendOne($row, $stats);
                    }
                    $stats['peakMemory'][] = memory_get_peak_usage();
                }
            });
        } finally {
            self::unlock($lock);
        }
        self::scheduleRest();
        return $stats;
    }

    /** Mails the cap still allows this hour, or null when there is no cap. */
    public static function roomThisHour(): ?int
    {
        $cap = Ubrik_Email_Settings::hourlyCap();
        if ($cap === 0) {
            return null;
        }
        return max(0, $cap - self::sentSince(time() - HOUR_IN_SECONDS));
    }

    /** Mails sent since $since: notices and confirmations alike. */
    private static function sentSince(int $since): int
    {
        global $wpdb;
        $notices = (int) $wpdb->get_var($wpdb->prepare(
            'SELECT COUNT(*) FROM ' . Ubrik_Email_Store::table('queue') . " WHERE status = 'sent' AND done_at >= %d",
            $since
        ));
        return $notices + Ubrik_Email_Store::confirmationsSince($since);
    }

    private static function sendOne(array $row, array &$stats): void
    {
        global $wpdb;
        $postId = (int) $row['post_id'];
        $where = array('post_id' => $postId, 'subscriber_id' => (int) $row['subscriber_id'], 'claim' => $row['claim']);
        $queue = Ubrik_Email_Store::table('queue');
        $mail = Ubrik_Email_Message::notice($postId, $row);
        if ($mail === null) {
            // The notice is no longer public: nobody gets it now.
            $wpdb->delete($queue, $where);
            Ubrik_Email_Outcome::add($postId, array('queued' => -1));
            return;
        }
        $result = Ubrik_Email_Mailer::send($mail);
        $attempts = (int) $row['attempts'] + 1;
        if ($result['ok']) {
            $done = array('status' => 'sent', 'attempts' => $attempts, 'claim' => '', 'done_at' => time());
            $wpdb->update($queue, $done, $where);
            Ubrik_Email_Outcome::add($postId, array('sent' => 1));
            $stats['sent']++;
            return;
        }
        $delays = (array) apply_filters(Ubrik_Hooks::EMAIL_RETRY_DELAYS, self::RETRY_DELAYS);
        $delays = array_values(array_map('intval', $delays));
        if ($attempts <= count($delays)) {
            $next = time() + max(0, $delays[$attempts - 1]);
            $wpdb->update($queue, array('attempts' => $attempts, 'next_at' => $next, 'claim' => ''), $where);
            $stats['retried']++;
            return;
        }
        $failed = array('status' => 'failed', 'attempts' => $attempts, 'claim' => '', 'done_at' => time());
        $wpdb->update($queue, $failed, $where);
        Ubrik_Email_Outcome::add($postId, array('failed' => 1));
        $stats['failed']++;
        error_log(sprintf(
            'ubrik-app: email for notification %d not delivered to subscriber %d after %d tries: %s',
            $postId,
            (int) $row['subscriber_id'],
            $attempts,
            $result['error']
        ));
    }

    /** Takes up to $limit due rows of confirmed subscribers for this run; an abandoned claim expires. */
    private static function claim(int $limit): array
    {
        global $wpdb;
        $queue = Ubrik_Email_Store::table('queue');
        $subscribers = Ubrik_Email_Store::table('subscribers');
        $claim = bin2hex(random_bytes(16));
        $now = time();
        $wpdb->query($wpdb->prepare(
            "UPDATE $queue SET claim = %s, claimed_at = %d WHERE status = 'pending' AND next_at <= %d"
                . " AND (claim = '' OR claimed_at < %d) ORDER BY next_at, post_id, subscriber_id LIMIT %d",
            $claim,
            $now,
            $now,
            $now - self::CLAIM_LIFETIME,
            $limit
        ));
        return $wpdb->get_results($wpdb->prepare(
            "SELECT q.post_id, q.subscriber_id, q.attempts, q.claim, s.id, s.address, s.address_hash, s.created_at
             FROM $queue q JOIN $subscribers s ON s.id = q.subscriber_id AND s.status = 'confirmed'
             WHERE q.claim = %s ORDER BY q.next_at, q.post_id, q.subscriber_id",
            $claim
        ), ARRAY_A) ?: array();
    }

    private static function release(array $rows): void
    {
        global $wpdb;
        foreach ($rows as $row) {
            $wpdb->update(
                Ubrik_Email_Store::table('queue'),
                array('claim' => ''),
                array(
                    'post_id' => (int) $row['post_id'],
                    'subscriber_id' => (int) $row['subscriber_id'],
                    'claim' => $row['claim'],
                )
            );
        }
    }

    /** Runs again when the next pending row is due, or when the cap lets the next mail go. */
    private static function scheduleRest(): void
    {
        global $wpdb;
        $queue = Ubrik_Email_Store::table('queue');
        $next = $wpdb->get_var("SELECT MIN(next_at) FROM $queue WHERE status = 'pending'");
        if ($next === null) {
            return;
        }
        $at = max(time(), (int) $next);
        if (self::roomThisHour() === 0) {
            $at = max($at, self::capFreesAt());
        }
        // This run knows best when the next is due: an earlier event would only find the cap full.
        wp_clear_scheduled_hook(Ubrik_Hooks::EMAIL_BATCH);
        wp_schedule_single_event($at, Ubrik_Hooks::EMAIL_BATCH);
    }

    /** When the oldest mail of the last hour turns an hour old, freeing room under the cap. */
    private static function capFreesAt(): int
    {
        global $wpdb;
        $since = time() - HOUR_IN_SECONDS;
        $queue = Ubrik_Email_Store::table('queue');
        $subscribers = Ubrik_Email_Store::table('subscribers');
        $oldest = $wpdb->get_var($wpdb->prepare(
            "SELECT MIN(done_at) FROM $queue WHERE status = 'sent' AND done_at >= %d",
            $since
        ));
        $confirm = $wpdb->get_var($wpdb->prepare(
            "SELECT MIN(confirm_sent_at) FROM $subscribers WHERE confirm_sent_at >= %d",
            $since
        ));
        $times = array_filter(array((int) $oldest, (int) $confirm));
        return ($times ? min($times) : time()) + HOUR_IN_SECONDS + 1;
    }

    /**
     * Takes the one sender's lock: its token, or null while another run holds it. A lock past its
     * lifetime (filter `ubrik_email_lock_lifetime`) was left by a run that died, and is taken over.
     */
    private static function lock(): ?string
    {
        global $wpdb;
        $now = time();
        $wpdb->query($wpdb->prepare(
            "DELETE FROM {$wpdb->options} WHERE option_name = %s"
                . " AND CAST(SUBSTRING_INDEX(option_value, ' ', 1) AS UNSIGNED) < %d",
            self::LOCK,
            $now
        ));
        $token = bin2hex(random_bytes(8));
        $lifetime = (int) apply_filters(Ubrik_Hooks::EMAIL_LOCK_LIFETIME, self::LOCK_LIFETIME);
        $taken = $wpdb->query($wpdb->prepare(
            "INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')",
            self::LOCK,
            ($now + ($lifetime > 0 ? $lifetime : self::LOCK_LIFETIME)) . ' ' . $token
        ));
        return $taken === 1 ? $token : null;
    }

    /** Frees the lock if it is still this run's (one taken over meanwhile is left to its owner). */
    private static function unlock(string $token): void
    {
        global $wpdb;
        $wpdb->query($wpdb->prepare(
            "DELETE FROM {$wpdb->options} WHERE option_name = %s AND option_value LIKE %s",
            self::LOCK,
            '% ' . $wpdb->esc_like($token)
        ));
    }

    /**
     * The batch plan for $count mails under a cap of $cap an hour (0: none), each taking
     * $secondsPerMail: how many cron runs and batches, and how long until the last is sent.
     */
    public static function plan(int $count, int $cap, float $secondsPerMail): array
    {
        $budget = (float) self::TIME_BUDGET;
        $perRun = max(1, (int) floor($budget / max(0.0001, $secondsPerMail)));
        $left = $count;
        $clock = 0.0;
        $runs = 0;
        $batches = 0;
        $hourStart = 0.0;
        $inHour = 0;
        while ($left > 0) {
            if ($cap > 0 && $inHour >= $cap) {
                // Rolling hour: the next mail goes when the first of this hour is an hour old.
                $clock = max($clock, $hourStart + HOUR_IN_SECONDS);
                $hourStart = $clock;
                $inHour = 0;
            }
            $take = min($left, $perRun, $cap > 0 ? $cap - $inHour : PHP_INT_MAX);
            $runs++;
            $batches += (int) ceil($take / self::BATCH);
            $clock += $take * $secondsPerMail;
            $left -= $take;
            $inHour += $take;
        }
        return array('mails' => $count, 'cap' => $cap, 'runs' => $runs, 'batches' => $batches, 'seconds' => $clock);
    }
}
