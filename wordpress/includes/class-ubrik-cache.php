<?php

/**
 * Replies built once and kept until something they are made of changes. One version number
 * names the current generation of every entry; any change to published content, a topic, the
 * App menu or a setting starts a new generation once the request's changes are made
 * (startPendingGeneration, which Ubrik_Purge calls before it purges the shared caches), and that
 * request deletes the older generations' rows, so the rows stay bounded by what the site holds.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Cache
{
    public const VERSION_OPTION = 'ubrik_cache_version';
    /** Rows of cached entries: ubrik_r_<generation>_<key hash>, never autoloaded. */
    public const PREFIX = 'ubrik_r_';
    /** Seconds a request waits for another one building the same entry. */
    private const LOCK_WAIT = 3;

    private static ?string $version = null;
    private static bool $pending = false;
    /** Set once the plugin is deactivated: no generation starts for the rest of the request. */
    private static bool $stopped = false;
    /** The generation this request replaced, if it did. */
    private static ?string $previous = null;

    /**
     * The entry for $key in the current generation: from the cache, or built now (as an anonymous
     * visitor) and kept. Without $build a miss gives null: the early answer never builds.
     * While one request builds an entry the others wait for it, up to LOCK_WAIT seconds.
     *
     * @return array{data: mixed, etag: string, modified: int, hit: bool}|null
     */
    public static function lookup(string $key, ?callable $build = null): ?array
    {
        $name = self::rowName($key);
        $entry = self::read($name);
        if ($entry !== null || $build === null) {
            return $entry;
        }
        $lock = self::lock($name);
        if ($lock) {
            // Built by the request this one waited for.
            $entry = self::read($name);
            if ($entry !== null) {
                self::unlock($name);
                return $entry;
            }
        }
        $data = self::asVisitor($build);
        $entry = array(
            'data' => $data,
            'etag' => self::etag($data),
            'modified' => time(),
        );
        self::write($name, $entry);
        if ($lock) {
            self::unlock($name);
        }
        do_action(Ubrik_Hooks::CACHE_BUILT, $key);
        $entry['hit'] = false;
        return $entry;
    }

    /** What $build gives, built as lookup() builds (as an anonymous visitor) but kept nowhere. */
    public static function built(callable $build)
    {
        return self::asVisitor($build);
    }

    /** Keeps $data as the entry for $key, replacing what was there. */
    public static function put(string $key, $data): void
    {
        self::write(self::rowName($key), array('data' => $data, 'etag' => self::etag($data), 'modified' => time()));
    }

    public static function etag($data): string
    {
        return '"' . md5((string) wp_json_encode($data)) . '"';
    }

    public static function version(): string
    {
        if (self::$version === null) {
            $stored = (string) get_option(self::VERSION_OPTION, '');
            if ($stored === '') {
                $stored = self::newVersion();
                add_option(self::VERSION_OPTION, $stored, '', true);
            }
            self::$version = $stored;
        }
        return self::$version;
    }

    /** Whether another request started a new generation since this one read the version. */
    public static function versionMoved(): bool
    {
        global $wpdb;
        $stored = $wpdb->get_var($wpdb->prepare(
            "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s",
            self::VERSION_OPTION
        ));
        return $stored !== null && (string) $stored !== self::version();
    }

    /**
     * Something replies show has changed: a new generation starts once this request's changes
     * are all made (see startPendingGeneration), so one publish makes one generation, not one per hook.
     */
    public static function flush(): void
    {
        self::$pending = !self::$stopped;
    }

    /** The plugin is going off: changes from here on (its own deletion among them) start nothing. */
    public static function stop(): void
    {
        self::$stopped = true;
        self::$pending = false;
    }

    /** The plugin is (again) on: every entry kept from before is old, a new generation is due. */
    public static function restart(): void
    {
        self::$stopped = false;
        self::$pending = true;
    }

    /**
     * Starts the new generation if this request changed something since the last, and deletes
     * the rows of the older ones; true then.
     */
    public static function startPendingGeneration(): bool
    {
        if (!self::$pending) {
            return false;
        }
        self::$pending = false;
        self::$previous = self::version();
        self::$version = self::newVersion();
        update_option(self::VERSION_OPTION, self::$version, true);
        self::deleteOldGenerations();
        return true;
    }

    /**
     * Removes the entries of older generations (and the transients of earlier versions). The one
     * just replaced stays until the next change: requests begun before the change still read it,
     * and would otherwise build its entries again, each for itself.
     */
    private static function deleteOldGenerations(): void
    {
        global $wpdb;
        $keep = self::$previous === null ? self::generationPrefix() : self::prefixOf(self::$previous);
        $wpdb->query($wpdb->prepare(
            "DELETE FROM {$wpdb->options} WHERE (option_name LIKE %s AND option_name NOT LIKE %s"
            . ' AND option_name NOT LIKE %s) OR option_name LIKE %s OR option_name LIKE %s',
            $wpdb->esc_like(self::PREFIX) . '%',
            $wpdb->esc_like(self::generationPrefix()) . '%',
            $wpdb->esc_like($keep) . '%',
            $wpdb->esc_like('_transient_' . self::PREFIX) . '%',
            $wpdb->esc_like('_transient_timeout_' . self::PREFIX) . '%'
        ));
    }

    /** Rows of the current generation's entries begin with this. */
    public static function generationPrefix(): string
    {
        return self::prefixOf(self::version());
    }

    private static function prefixOf(string $version): string
    {
        return self::PREFIX . substr(md5($version), 0, 10) . '_';
    }

    private static function rowName(string $key): string
    {
        return self::generationPrefix() . md5($key);
    }

    /** Read from the table itself: a row another request wrote a moment ago must be seen. */
    private static function read(string $name): ?array
    {
        global $wpdb;
        $raw = $wpdb->get_var($wpdb->prepare(
            "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s",
            $name
        ));
        if (!is_string($raw)) {
            return null;
        }
        $entry = @unserialize($raw, array('allowed_classes' => array('stdClass')));
        if (!is_array($entry) || !isset($entry['etag'], $entry['modified']) || !array_key_exists('data', $entry)) {
            return null;
        }
        $entry['hit'] = true;
        return $entry;
    }

    private static function write(string $name, array $entry): void
    {
        global $wpdb;
        $wpdb->replace(
            $wpdb->options,
            array('option_name' => $name, 'option_value' => serialize($entry), 'autoload' => 'no'),
            array('%s', '%s', '%s')
        );
    }

    /** A named database lock: held by one connection, dropped when it ends. */
    private static function lock(string $name): bool
    {
        global $wpdb;
        $wait = (int) apply_filters(Ubrik_Hooks::CACHE_LOCK_WAIT, self::LOCK_WAIT);
        $got = $wpdb->get_var($wpdb->prepare('SELECT GET_LOCK(%s, %d)', self::lockName($name), max(0, $wait)));
        return (string) $got === '1';
    }

    private static function unlock(string $name): void
    {
        global $wpdb;
        $wpdb->query($wpdb->prepare('SELECT RELEASE_LOCK(%s)', self::lockName($name)));
    }

    /** Locks are shared by every database of the server: named after this site's table too. */
    private static function lockName(string $name): string
    {
        global $wpdb;
        return 'ubrik_' . md5(DB_NAME . '|' . $wpdb->options . '|' . $name);
    }

    /**
     * Builds as an anonymous visitor on the site's own address, whoever asked: a cached reply is
     * served to everyone, so nothing of one user or of a forged Host header may get into it.
     */
    private static function asVisitor(callable $build)
    {
        $userId = get_current_user_id();
        $server = $_SERVER;
        $query = array($_GET, $_REQUEST);
        // Blocks read the address's parameters too (a query loop's page): none of the visitor's.
        $_GET = array();
        $_REQUEST = array();
        $home = wp_parse_url(home_url('/'));
        $_SERVER['HTTP_HOST'] = ($home['host'] ?? '') . (isset($home['port']) ? ':' . $home['port'] : '');
        $_SERVER['REQUEST_URI'] = $home['path'] ?? '/';
        unset($_SERVER['QUERY_STRING']);
        if (($home['scheme'] ?? '') === 'https') {
            $_SERVER['HTTPS'] = 'on';
        } else {
            unset($_SERVER['HTTPS']);
        }
        wp_set_current_user(0);
        try {
            return $build();
        } finally {
            $_SERVER = $server;
            list($_GET, $_REQUEST) = $query;
            wp_set_current_user($userId);
        }
    }

    private static function newVersion(): string
    {
        return str_replace('.', '', uniqid('', true));
    }
}
