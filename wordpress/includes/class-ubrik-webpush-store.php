<?php

/**
 * The browsers' push subscriptions, in tables of the plugin's own: one row per subscription, one
 * per topic it keeps (indexed by topic, for "who keeps any of these"), the hits of the
 * subscription routes per address for their limits, and the site's signing key.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Store
{
    public const DB_VERSION = '2';
    public const OPTION_DB_VERSION = 'ubrik_webpush_db_version';

    public static function table(string $name): string
    {
        global $wpdb;
        return $wpdb->prefix . 'ubrik_webpush_' . $name;
    }

    /** Every table of the plugin's web push, for creating and dropping them. */
    public static function tables(): array
    {
        return array('subscriptions', 'tags', 'queue', 'sends', 'hits', 'keys');
    }

    public static function install(): void
    {
        global $wpdb;
        require_once ABSPATH . 'wp-admin/includes/upgrade.php';
        $charset = $wpdb->get_charset_collate();
        $subs = self::table('subscriptions');
        $tags = self::table('tags');
        $queue = self::table('queue');
        $sends = self::table('sends');
        $hits = self::table('hits');
        $keys = self::table('keys');
        dbDelta("CREATE TABLE $subs (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  endpoint_hash char(64) NOT NULL,
  endpoint text NOT NULL,
  p256dh varchar(100) NOT NULL,
  auth varchar(40) NOT NULL,
  secret_hash char(64) NOT NULL,
  created_at int(10) unsigned NOT NULL,
  PRIMARY KEY  (id),
  UNIQUE KEY endpoint_hash (endpoint_hash)
) $charset;
CREATE TABLE $tags (
  subscription_id bigint(20) unsigned NOT NULL,
  tag varchar(191) NOT NULL,
  PRIMARY KEY  (subscription_id,tag),
  KEY tag (tag,subscription_id)
) $charset;
CREATE TABLE $queue (
  post_id bigint(20) unsigned NOT NULL,
  subscription_id bigint(20) unsigned NOT NULL,
  status varchar(10) NOT NULL DEFAULT 'pending',
  attempts tinyint(3) unsigned NOT NULL DEFAULT 0,
  next_at int(10) unsigned NOT NULL DEFAULT 0,
  claim char(32) NOT NULL DEFAULT '',
  claimed_at int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (post_id,subscription_id),
  KEY due (status,next_at),
  KEY subscription_id (subscription_id)
) $charset;
CREATE TABLE $sends (
  post_id bigint(20) unsigned NOT NULL,
  queued int(10) unsigned NOT NULL DEFAULT 0,
  sent int(10) unsigned NOT NULL DEFAULT 0,
  failed int(10) unsigned NOT NULL DEFAULT 0,
  removed int(10) unsigned NOT NULL DEFAULT 0,
  updated_at int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (post_id)
) $charset;
CREATE TABLE $keys (
  name varchar(40) NOT NULL,
  value text NOT NULL,
  PRIMARY KEY  (name)
) $charset;
" . Ubrik_Hit_Counter::schema($hits, $charset));
        update_option(self::OPTION_DB_VERSION, self::DB_VERSION, false);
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

    public static function count(): int
    {
        global $wpdb;
        return (int) $wpdb->get_var('SELECT COUNT(*) FROM ' . self::table('subscriptions'));
    }

    public static function byEndpoint(string $endpoint): ?array
    {
        global $wpdb;
        $row = $wpdb->get_row($wpdb->prepare(
            'SELECT * FROM ' . self::table('subscriptions') . ' WHERE endpoint_hash = %s',
            hash('sha256', $endpoint)
        ), ARRAY_A);
        return is_array($row) ? $row : null;
    }

    /** The subscription a token ("id.secret") proves the right to, or null. */
    public static function byToken(string $token): ?array
    {
        global $wpdb;
        if (!preg_match('/^([1-9][0-9]{0,18})\.([A-Za-z0-9_-]{43})$/', $token, $parts)) {
            return null;
        }
        $row = $wpdb->get_row($wpdb->prepare(
            'SELECT * FROM ' . self::table('subscriptions') . ' WHERE id = %d',
            (int) $parts[1]
        ), ARRAY_A);
        if (!is_array($row) || !hash_equals($row['secret_hash'], hash('sha256', $parts[2]))) {
            return null;
        }
        return $row;
    }

    /**
     * Adds a subscription, or renews one of the same endpoint (a browser that lost its token):
     * new keys, a new secret, these tags. Returns the token, shown to the browser only now.
     */
    public static function save(string $endpoint, string $p256dh, string $auth, array $tags): string
    {
        global $wpdb;
        $secret = Ubrik_Webpush_Crypto::base64UrlEncode(random_bytes(32));
        $fields = array('p256dh' => $p256dh, 'auth' => $auth, 'secret_hash' => hash('sha256', $secret));
        $existing = self::byEndpoint($endpoint);
        if ($existing) {
            $id = (int) $existing['id'];
            $wpdb->update(self::table('subscriptions'), $fields, array('id' => $id));
        } else {
            $inserted = $wpdb->insert(self::table('subscriptions'), $fields + array(
                'endpoint_hash' => hash('sha256', $endpoint),
                'endpoint' => $endpoint,
                'created_at' => time(),
            ));
            $id = $inserted ? (int) $wpdb->insert_id : 0;
            if ($id === 0) {
                // The same browser's other request came first: renew that one instead.
                $row = self::byEndpoint($endpoint);
                if ($row === null) {
                    throw new RuntimeException('the subscription could not be stored');
                }
                $id = (int) $row['id'];
                $wpdb->update(self::table('subscriptions'), $fields, array('id' => $id));
            }
        }
        self::setTags($id, $tags);
        return $id . '.' . $secret;
    }

    /** Replaces the subscription's topics: the latest list wins. */
    public static function setTags(int $id, array $tags): void
    {
        global $wpdb;
        $table = self::table('tags');
        $wpdb->delete($table, array('subscription_id' => $id));
        if (!$tags) {
            return;
        }
        $rows = array();
        foreach (array_values(array_unique($tags)) as $tag) {
            $rows[] = $wpdb->prepare('(%d, %s)', $id, $tag);
        }
        $wpdb->query("INSERT IGNORE INTO $table (subscription_id, tag) VALUES " . implode(',', $rows));
    }

    public static function remove(int $id): void
    {
        global $wpdb;
        $wpdb->delete(self::table('tags'), array('subscription_id' => $id));
        $wpdb->delete(self::table('queue'), array('subscription_id' => $id));
        $wpdb->delete(self::table('subscriptions'), array('id' => $id));
    }

    /**
     * Counts one hit of $address for $kind of count and says whether it is still within $limit
     * per $window seconds. IPv6 addresses count by their /64, as one household holds a whole one.
     * Each count's rows go once its window is over.
     */
    public static function hit(string $address, int $limit, int $window, string $kind = 'write'): bool
    {
        $packed = @inet_pton($address);
        if ($packed !== false && strlen($packed) === 16) {
            $packed = substr($packed, 0, 8);
        }
        $key = $kind . '|' . ($packed === false ? $address : $packed);
        return Ubrik_Hit_Counter::hit(self::table('hits'), $key, $limit, $window);
    }
}
