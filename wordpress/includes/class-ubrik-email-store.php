<?php

/**
 * The email subscribers, in tables of the plugin's own: one row per address with its consent
 * (when, for which topics) and its pending confirmation, one row per topic a confirmed address
 * keeps (indexed by topic, for "who keeps any of these"), the send queue, each notice's counts,
 * the hits of the sign-up limits, and the opens counted (Ubrik_Reach's: per notice and channel,
 * and the hashes of the emails' counting links, beside no address).
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Store
{
    public const DB_VERSION = '2';
    public const OPTION_DB_VERSION = 'ubrik_email_db_version';

    public static function table(string $name): string
    {
        global $wpdb;
        return $wpdb->prefix . 'ubrik_email_' . $name;
    }

    public static function tables(): array
    {
        return array('subscribers', 'topics', 'queue', 'sends', 'hits', 'opens', 'open_tokens');
    }

    public static function install(): void
    {
        global $wpdb;
        require_once ABSPATH . 'wp-admin/includes/upgrade.php';
        $charset = $wpdb->get_charset_collate();
        $subscribers = self::table('subscribers');
        $topics = self::table('topics');
        $queue = self::table('queue');
        $sends = self::table('sends');
        $hits = self::table('hits');
        $opens = self::table('opens');
        $tokens = self::table('open_tokens');
        dbDelta("CREATE TABLE $subscribers (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  address varchar(254) NOT NULL,
  address_hash char(64) NOT NULL,
  status varchar(10) NOT NULL DEFAULT 'pending',
  created_at int(10) unsigned NOT NULL DEFAULT 0,
  consented_at int(10) unsigned NOT NULL DEFAULT 0,
  consent_topics text NOT NULL,
  pending_topics text NOT NULL,
  confirm_hash char(64) NOT NULL DEFAULT '',
  confirm_expires int(10) unsigned NOT NULL DEFAULT 0,
  confirm_sent_at int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (id),
  UNIQUE KEY address_hash (address_hash),
  KEY status (status),
  KEY confirm_sent_at (confirm_sent_at)
) $charset;
CREATE TABLE $topics (
  subscriber_id bigint(20) unsigned NOT NULL,
  tag varchar(191) NOT NULL,
  PRIMARY KEY  (subscriber_id,tag),
  KEY tag (tag,subscriber_id)
) $charset;
CREATE TABLE $queue (
  post_id bigint(20) unsigned NOT NULL,
  subscriber_id bigint(20) unsigned NOT NULL,
  status varchar(10) NOT NULL DEFAULT 'pending',
  attempts tinyint(3) unsigned NOT NULL DEFAULT 0,
  next_at int(10) unsigned NOT NULL DEFAULT 0,
  claim char(32) NOT NULL DEFAULT '',
  claimed_at int(10) unsigned NOT NULL DEFAULT 0,
  done_at int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (post_id,subscriber_id),
  KEY due (status,next_at),
  KEY done (status,done_at),
  KEY subscriber_id (subscriber_id)
) $charset;
CREATE TABLE $sends (
  post_id bigint(20) unsigned NOT NULL,
  queued int(10) unsigned NOT NULL DEFAULT 0,
  sent int(10) unsigned NOT NULL DEFAULT 0,
  failed int(10) unsigned NOT NULL DEFAULT 0,
  updated_at int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (post_id)
) $charset;
CREATE TABLE $opens (
  post_id bigint(20) unsigned NOT NULL,
  channel varchar(10) NOT NULL,
  opens int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (post_id,channel)
) $charset;
CREATE TABLE $tokens (
  token_hash char(64) NOT NULL,
  post_id bigint(20) unsigned NOT NULL,
  counted tinyint(1) unsigned NOT NULL DEFAULT 0,
  created_at int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (token_hash),
  KEY created_at (created_at),
  KEY post_id (post_id)
) $charset;
" . Ubrik_Hit_Counter::schema($hits, $charset));
        update_option(self::OPTION_DB_VERSION, self::DB_VERSION, true);
    }

    /** Creates the tables when the plugin was updated in place (no activation ran). */
    public static function maybeInstall(): void
    {
        if (get_option(self::OPTION_DB_VERSION) !== self::DB_VERSION) {
            self::install();
        }
    }

    public static function uninstall(): void
    {
        global $wpdb;
        foreach (self::tables() as $name) {
            $wpdb->query('DROP TABLE IF EXISTS ' . self::table($name));
        }
        delete_option(self::OPTION_DB_VERSION);
    }

    /** The key an address is found by: the same for "Ann@School.example" and "ann@school.example". */
    public static function addressHash(string $address): string
    {
        return hash('sha256', strtolower($address));
    }

    public static function byAddress(string $address): ?array
    {
        global $wpdb;
        $row = $wpdb->get_row($wpdb->prepare(
            'SELECT * FROM ' . self::table('subscribers') . ' WHERE address_hash = %s',
            self::addressHash($address)
        ), ARRAY_A);
        return is_array($row) ? $row : null;
    }

    public static function byId(int $id): ?array
    {
        global $wpdb;
        $row = $wpdb->get_row($wpdb->prepare(
            'SELECT * FROM ' . self::table('subscribers') . ' WHERE id = %d',
            $id
        ), ARRAY_A);
        return is_array($row) ? $row : null;
    }

    /** A new address, waiting for its confirmation; its id, or 0 when another request made it first. */
    public static function addPending(string $address): int
    {
        global $wpdb;
        $inserted = $wpdb->query($wpdb->prepare(
            'INSERT IGNORE INTO ' . self::table('subscribers')
                . " (address, address_hash, status, created_at, consent_topics, pending_topics)"
                . " VALUES (%s, %s, 'pending', %d, '[]', '[]')",
            $address,
            self::addressHash($address),
            time()
        ));
        return $inserted === 1 ? (int) $wpdb->insert_id : 0;
    }

    /**
     * Gives the row a new confirmation: the hash of its secret, when it ends, the topics it would
     * confirm. Only when the last one went out before $sentBefore: one request of two wins.
     */
    public static function startConfirmation(
        int $id,
        string $secretHash,
        int $expires,
        array $topics,
        int $sentBefore
    ): bool {
        global $wpdb;
        $changed = $wpdb->query($wpdb->prepare(
            'UPDATE ' . self::table('subscribers')
                . ' SET confirm_hash = %s, confirm_expires = %d, confirm_sent_at = %d, pending_topics = %s'
                . ' WHERE id = %d AND confirm_sent_at < %d',
            $secretHash,
            $expires,
            time(),
            (string) wp_json_encode(array_values($topics)),
            $id,
            $sentBefore
        ));
        return $changed === 1;
    }

    /** A confirmation that could not be sent is no confirmation: the address may ask again. */
    public static function cancelConfirmation(int $id, string $secretHash): void
    {
        global $wpdb;
        $wpdb->query($wpdb->prepare(
            'UPDATE ' . self::table('subscribers')
                . " SET confirm_hash = '', confirm_expires = 0, confirm_sent_at = 0"
                . ' WHERE id = %d AND confirm_hash = %s',
            $id,
            $secretHash
        ));
    }

    /**
     * Confirms the row whose confirmation has this secret, once: its consent is now, for the topics
     * it was asked for. The row, or null when no live confirmation has it.
     */
    public static function confirm(int $id, string $secretHash): ?array
    {
        global $wpdb;
        $table = self::table('subscribers');
        $now = time();
        // One statement: of two clicks on the same link, one confirms.
        $changed = $wpdb->query($wpdb->prepare(
            "UPDATE $table SET status = 'confirmed', consented_at = %d, consent_topics = pending_topics,"
                . " confirm_hash = '', confirm_expires = 0 WHERE id = %d AND confirm_hash = %s AND confirm_hash <> ''"
                . ' AND confirm_expires >= %d',
            $now,
            $id,
            $secretHash,
            $now
        ));
        if ($changed !== 1) {
            return null;
        }
        $row = self::byId($id);
        if ($row === null) {
            return null;
        }
        self::setTopics($id, self::decodeTopics($row['consent_topics']));
        return $row;
    }

    public static function decodeTopics($json): array
    {
        $topics = json_decode((string) $json, true);
        return is_array($topics) ? array_values(array_filter($topics, 'is_string')) : array();
    }

    /** The topics a confirmed address keeps. */
    public static function topics(int $id): array
    {
        global $wpdb;
        return array_map('strval', $wpdb->get_col($wpdb->prepare(
            'SELECT tag FROM ' . self::table('topics') . ' WHERE subscriber_id = %d ORDER BY tag',
            $id
        )));
    }

    /** Replaces the topics a confirmed address keeps; its consent record follows the change. */
    public static function setTopics(int $id, array $topics): void
    {
        global $wpdb;
        $table = self::table('topics');
        $topics = array_values(array_unique($topics));
        $wpdb->delete($table, array('subscriber_id' => $id));
        if ($topics) {
            $rows = array();
            foreach ($topics as $tag) {
                $rows[] = $wpdb->prepare('(%d, %s)', $id, $tag);
            }
            $wpdb->query("INSERT IGNORE INTO $table (subscriber_id, tag) VALUES " . implode(',', $rows));
        }
        $wpdb->update(
            self::table('subscribers'),
            array('consent_topics' => (string) wp_json_encode($topics), 'consented_at' => time()),
            array('id' => $id, 'status' => 'confirmed')
        );
    }

    /** Removes an address and everything kept for it. */
    public static function remove(int $id): void
    {
        global $wpdb;
        $wpdb->delete(self::table('topics'), array('subscriber_id' => $id));
        $wpdb->delete(self::table('queue'), array('subscriber_id' => $id));
        $wpdb->delete(self::table('subscribers'), array('id' => $id));
    }

    /** array('confirmed' => n, 'pending' => n). */
    public static function counts(): array
    {
        global $wpdb;
        $rows = $wpdb->get_results(
            'SELECT status, COUNT(*) AS n FROM ' . self::table('subscribers') . ' GROUP BY status',
            ARRAY_A
        );
        $counts = array('confirmed' => 0, 'pending' => 0);
        foreach ((array) $rows as $row) {
            $counts[$row['status']] = (int) $row['n'];
        }
        return $counts;
    }

    /** "3 confirmed subscribers, 1 waiting for their confirmation.", each count by the language's plural rules. */
    public static function countsLine(array $counts): string
    {
        $confirmed = (int) $counts['confirmed'];
        $pending = (int) $counts['pending'];
        return sprintf(
            /* translators: 1: the confirmed ("3 confirmed subscribers"), 2: the others ("1 waiting for…"). */
            _x('%1$s, %2$s.', 'subscriber counts', 'ubrik-app'),
            sprintf(
                /* translators: %s: how many subscribers confirmed. */
                _n('%s confirmed subscriber', '%s confirmed subscribers', $confirmed, 'ubrik-app'),
                number_format_i18n($confirmed)
            ),
            sprintf(
                /* translators: %s: how many addresses wait for their confirmation. */
                _n('%s waiting for their confirmation', '%s waiting for their confirmation', $pending, 'ubrik-app'),
                number_format_i18n($pending)
            )
        );
    }

    /** One page of addresses, newest first, those holding $search when given. */
    public static function page(string $search, int $page, int $perPage): array
    {
        global $wpdb;
        $table = self::table('subscribers');
        $where = '1=1';
        $args = array();
        if ($search !== '') {
            $where = 'address LIKE %s';
            $args[] = '%' . $wpdb->esc_like($search) . '%';
        }
        $count = "SELECT COUNT(*) FROM $table WHERE $where";
        $total = (int) $wpdb->get_var($args ? $wpdb->prepare($count, $args) : $count);
        $args[] = $perPage;
        $args[] = max(0, $page - 1) * $perPage;
        $rows = $wpdb->get_results($wpdb->prepare(
            "SELECT * FROM $table WHERE $where ORDER BY id DESC LIMIT %d OFFSET %d",
            $args
        ), ARRAY_A);
        return array('total' => $total, 'rows' => is_array($rows) ? $rows : array());
    }

    /** Confirmation mails sent since $since (each address gets at most one a day). */
    public static function confirmationsSince(int $since): int
    {
        global $wpdb;
        return (int) $wpdb->get_var($wpdb->prepare(
            'SELECT COUNT(*) FROM ' . self::table('subscribers') . ' WHERE confirm_sent_at >= %d',
            $since
        ));
    }

    /** Counts one hit of $key and says whether it is still within $limit per $window seconds. */
    public static function hit(string $key, int $limit, int $window): bool
    {
        return Ubrik_Hit_Counter::hit(self::table('hits'), $key, $limit, $window);
    }

    /**
     * What is kept no longer than needed: addresses never confirmed whose link has ended, sent
     * rows older than a week (the hourly cap reads the last hour), failed ones after a month.
     */
    public static function cleanup(): void
    {
        global $wpdb;
        $now = time();
        $subscribers = self::table('subscribers');
        $stale = $wpdb->get_col($wpdb->prepare(
            "SELECT id FROM $subscribers WHERE status = 'pending' AND confirm_expires < %d",
            $now
        ));
        foreach ($stale as $id) {
            self::remove((int) $id);
        }
        $queue = self::table('queue');
        $wpdb->query($wpdb->prepare(
            "DELETE FROM $queue WHERE status = 'sent' AND done_at < %d",
            $now - WEEK_IN_SECONDS
        ));
        $wpdb->query($wpdb->prepare(
            "DELETE FROM $queue WHERE status = 'failed' AND done_at < %d",
            $now - MONTH_IN_SECONDS
        ));
        Ubrik_Hit_Counter::expire(self::table('hits'));
    }
}
