<?php

/**
 * Sends a published notice to the browsers that keep any of its topics (every browser when it
 * has none). The publish only queues one row per subscription; WP-Cron sends them in batches of
 * parallel requests, each run within a time budget, and runs again while any are due. Whether
 * any are owed is also kept where every request sees it for free, so a lost cron event is
 * scheduled again by the next request.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Sender
{
    /** Rows one batch takes from the queue, and requests in flight at once. */
    public const BATCH = 500;
    public const PARALLEL = 100;
    /**
     * Seconds one cron run starts new requests for: with the last ones' 10 s time-out it stays
     * under the usual 30 s max_execution_time.
     */
    public const TIME_BUDGET = 15;
    /**
     * Tries in all for a subscription whose push service is busy or failing (429, 5xx). A try
     * that timed out may have arrived: one more at most after it.
     */
    public const MAX_ATTEMPTS = 4;
    public const RETRY_DELAY = 60;
    /** When the earliest queued message is due (0: none), autoloaded: every request reads it. */
    public const OPTION_DUE = 'ubrik_webpush_due';
    private const CLAIM_TTL = 300;

    /** Queues the notice for every subscription that keeps any of $topics (all, when none). */
    public static function queue(int $postId, array $topics): void
    {
        global $wpdb;
        if (!Ubrik_Webapp::isServed()) {
            return; // no web app served: no browser to reach, nothing to record
        }
        $queue = Ubrik_Webpush_Store::table('queue');
        $tags = Ubrik_Webpush_Store::table('tags');
        $subs = Ubrik_Webpush_Store::table('subscriptions');
        $now = time();
        $topics = array_values(array_filter(array_map('strval', $topics), static fn($t) => $t !== ''));
        if ($topics) {
            $in = implode(',', array_fill(0, count($topics), '%s'));
            $select = $wpdb->prepare(
                "SELECT DISTINCT %d, subscription_id, %d FROM $tags WHERE tag IN ($in)",
                array_merge(array($postId, $now), $topics)
            );
        } else {
            $select = $wpdb->prepare("SELECT %d, id, %d FROM $subs", $postId, $now);
        }
        $queued = (int) $wpdb->query("INSERT IGNORE INTO $queue (post_id, subscription_id, next_at) $select");
        Ubrik_Webpush_Outcome::add($postId, array('queued' => $queued));
        if ($queued > 0) {
            self::owe($now);
        }
    }

    /** "Send now": what failed for this notice is tried again from the start; how many were. */
    public static function requeueFailed(int $postId): int
    {
        global $wpdb;
        $queue = Ubrik_Webpush_Store::table('queue');
        $count = (int) $wpdb->query($wpdb->prepare(
            "UPDATE $queue SET status = 'pending', attempts = 0, next_at = %d, claim = ''"
                . " WHERE post_id = %d AND status = 'failed'",
            time(),
            $postId
        ));
        if ($count > 0) {
            Ubrik_Webpush_Outcome::add($postId, array('failed' => -$count));
            self::owe(time());
        }
        return $count;
    }

    /**
     * Schedules the run again when messages are owed and no event is there: a cron run that was
     * under way when a notice was published writes back the cron list it started with, which
     * drops the event the publish scheduled. Costs nothing when nothing is owed.
     */
    public static function ensureScheduled(): void
    {
        $options = wp_load_alloptions();
        if (!array_key_exists(self::OPTION_DUE, $options)) {
            self::startOwing();
            return;
        }
        $due = (int) $options[self::OPTION_DUE];
        if ($due > 0 && wp_next_scheduled(Ubrik_Hooks::WEBPUSH_BATCH) === false) {
            self::schedule(max(time(), $due));
        }
    }

    /** Creates the autoloaded note once, from the queue (a copy updated in place has none yet). */
    private static function startOwing(): void
    {
        $tables = get_option(Ubrik_Webpush_Store::OPTION_DB_VERSION) === Ubrik_Webpush_Store::DB_VERSION;
        $next = $tables ? (int) self::nextDue() : 0;
        add_option(self::OPTION_DUE, $next, '', true);
        if ($next > 0 && wp_next_scheduled(Ubrik_Hooks::WEBPUSH_BATCH) === false) {
            self::schedule(max(time(), $next));
        }
    }

    /**
     * When a pending row can next be taken (a row another run holds, once its claim expires),
     * or null when none is pending.
     */
    private static function nextDue(): ?int
    {
        global $wpdb;
        $queue = Ubrik_Webpush_Store::table('queue');
        $next = $wpdb->get_var($wpdb->prepare(
            "SELECT MIN(GREATEST(next_at, IF(claim = '', 0, claimed_at + %d))) FROM $queue WHERE status = 'pending'",
            self::CLAIM_TTL
        ));
        return $next === null ? null : (int) $next;
    }

    /** Notes that messages are due from $at (0: none), and schedules their run. */
    private static function owe(int $at): void
    {
        // This request's copy of the options may be old (a long cron run holds the one it
        // started with): writing from it would undo others' changes to the cron list.
        wp_cache_delete('alloptions', 'options');
        update_option(self::OPTION_DUE, $at, true);
        if ($at > 0) {
            self::schedule(max(time(), $at));
        }
    }

    private static function schedule(int $at): void
    {
        $next = wp_next_scheduled(Ubrik_Hooks::WEBPUSH_BATCH);
        if ($next !== false && $next <= $at) {
            return;
        }
        if ($next !== false) {
            wp_unschedule_event($next, Ubrik_Hooks::WEBPUSH_BATCH);
        }
        wp_schedule_single_event($at, Ubrik_Hooks::WEBPUSH_BATCH);
    }

    /** One cron run: batches until the queue has nothing due or the time budget is spent. */
    public static function run(): void
    {
        $started = microtime(true);
        $budget = (float) apply_filters(Ubrik_Hooks::WEBPUSH_TIME_BUDGET, self::TIME_BUDGET);
        $message = new Ubrik_Webpush_Message();
        if (!$message->ready()) {
            error_log('ubrik-app: web push not sent: the site has no usable VAPID key');
            self::owe(time() + HOUR_IN_SECONDS); // tried again later, not on every request
            return;
        }
        $parallel = max(1, (int) apply_filters(Ubrik_Hooks::WEBPUSH_PARALLEL, self::PARALLEL));
        $spent = static fn() => microtime(true) - $started >= $budget;
        while (!$spent()) {
            $rows = self::claim(self::BATCH);
            if (!$rows) {
                break;
            }
            foreach (array_chunk($rows, $parallel) as $chunk) {
                if ($spent()) {
                    self::release($chunk); // the next run takes them at once
                    continue;
                }
                self::settle($chunk, $message->sendAll($chunk));
            }
        }
        self::scheduleRest();
    }

    /** Takes up to $limit due rows for this run; a claim left by a run that died expires. */
    private static function claim(int $limit): array
    {
        global $wpdb;
        $queue = Ubrik_Webpush_Store::table('queue');
        $subs = Ubrik_Webpush_Store::table('subscriptions');
        $claim = bin2hex(random_bytes(16));
        $now = time();
        $wpdb->query($wpdb->prepare(
            "UPDATE $queue SET claim = %s, claimed_at = %d WHERE status = 'pending' AND next_at <= %d"
                . " AND (claim = '' OR claimed_at < %d) ORDER BY next_at LIMIT %d",
            $claim,
            $now,
            $now,
            $now - self::CLAIM_TTL,
            $limit
        ));
        return $wpdb->get_results($wpdb->prepare(
            "SELECT q.post_id, q.subscription_id, q.attempts, s.endpoint, s.p256dh, s.auth
             FROM $queue q JOIN $subs s ON s.id = q.subscription_id WHERE q.claim = %s",
            $claim
        ), ARRAY_A);
    }

    private static function release(array $rows): void
    {
        global $wpdb;
        foreach ($rows as $row) {
            $wpdb->update(
                Ubrik_Webpush_Store::table('queue'),
                array('claim' => ''),
                array('post_id' => (int) $row['post_id'], 'subscription_id' => (int) $row['subscription_id'])
            );
        }
    }

    /**
     * Applies each answer: sent, gone (the subscription goes too, as it does when its push
     * service is no longer allowed), retried later, or failed (at once when the site's outbound
     * policy blocks the request: trying again changes nothing).
     */
    private static function settle(array $rows, array $answers): void
    {
        global $wpdb;
        $queue = Ubrik_Webpush_Store::table('queue');
        $counts = array();
        $blocked = array();
        $refused = 0;
        $now = time();
        $delay = max(0, (int) apply_filters(Ubrik_Hooks::WEBPUSH_RETRY_DELAY, self::RETRY_DELAY));
        foreach ($rows as $i => $row) {
            $postId = (int) $row['post_id'];
            $where = array('post_id' => $postId, 'subscription_id' => (int) $row['subscription_id']);
            $status = $answers[$i]['status'];
            $tries = (int) $row['attempts'] + 1;
            // A try that timed out may have arrived: the next one, under the same Topic, is the last.
            $attempts = $status === 'timeout' ? max($tries, self::MAX_ATTEMPTS - 1) : $tries;
            $counts[$postId] = $counts[$postId] ?? array('sent' => 0, 'failed' => 0, 'removed' => 0);
            if ($status === 'skip') {
                $wpdb->delete($queue, $where);
            } elseif (is_int($status) && $status >= 200 && $status < 300) {
                $wpdb->delete($queue, $where);
                $counts[$postId]['sent']++;
            } elseif ($status === 404 || $status === 410 || $status === 'refused') {
                Ubrik_Webpush_Store::remove((int) $row['subscription_id']);
                $counts[$postId]['removed']++;
                $refused += $status === 'refused' ? 1 : 0;
            } elseif (self::retriable($status) && $attempts < self::MAX_ATTEMPTS) {
                $wait = max($delay * (2 ** ($tries - 1)), min($answers[$i]['retryAfter'], 3600));
                $wpdb->update($queue, array('attempts' => $attempts, 'next_at' => $now + $wait, 'claim' => ''), $where);
            } else {
                $wpdb->update($queue, array('status' => 'failed', 'attempts' => $attempts, 'claim' => ''), $where);
                $counts[$postId]['failed']++;
                if ($status === 'blocked') {
                    $blocked[$postId] = ($blocked[$postId] ?? 0) + 1;
                }
            }
        }
        if ($refused > 0) {
            $line = 'ubrik-app: web push: %d subscriptions dropped: their push service is no longer allowed';
            error_log(sprintf($line, $refused));
        }
        foreach ($counts as $postId => $count) {
            Ubrik_Webpush_Outcome::add($postId, $count);
            if ($count['failed'] > 0) {
                $line = sprintf('ubrik-app: web push for notification %d: %d not delivered', $postId, $count['failed']);
                if (isset($blocked[$postId])) {
                    $policy = ', %d of them blocked by the site\'s outbound policy'
                        . ' (WP_HTTP_BLOCK_EXTERNAL, WP_ACCESSIBLE_HOSTS)';
                    $line .= sprintf($policy, $blocked[$postId]);
                }
                error_log($line);
            }
        }
    }

    /** Busy (429), failing (5xx), not reached (0) or not answering in time: worth another try. */
    private static function retriable($status): bool
    {
        return $status === 0 || $status === 'timeout' || $status === 429 || (is_int($status) && $status >= 500);
    }

    /** Runs again when the earliest pending row is due; notes that none is when so. */
    private static function scheduleRest(): void
    {
        $next = self::nextDue();
        if ($next === null) {
            self::owe(0);
            // Rows a publish queued after the look above were noted by it after this cleared
            // the note, or they show now.
            $next = self::nextDue();
        }
        if ($next !== null) {
            self::owe($next);
        }
    }
}
