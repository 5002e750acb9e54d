<?php

/**
 * Counting opens, when the school turns it on (off by default): a tap on a browser's notice or a
 * click on an email's link counts once per notice and channel, as a number and nothing more.
 *
 * An email's links carry a token made for that mail and kept only as its hash beside the
 * notice's id, never beside an address, so a click can be counted once without any record of
 * who clicked. A browser's tap is counted by its service worker, at most as many as browsers the
 * notice was sent to. The numbers show in the notice's editor box and the list's column.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Reach
{
    public const OPTION_COUNT = 'ubrik_reach_count_opens';
    public const ARG = 'ubrik_open';
    /** An email's link counts for three months; after that it still opens, uncounted. */
    private const TOKEN_LIFETIME = 90 * DAY_IN_SECONDS;

    /** Its tables, kept with the email subscribers' (Ubrik_Email_Store makes and drops them). */
    public static function table(string $name): string
    {
        return Ubrik_Email_Store::table($name === 'tokens' ? 'open_tokens' : $name);
    }

    public static function counting(): bool
    {
        return (bool) get_option(self::OPTION_COUNT, '');
    }

    /** The link an email gives for its notice: $target itself, or a counting link to it. */
    public static function emailLink(int $postId, string $target): string
    {
        if (!self::counting()) {
            return $target;
        }
        global $wpdb;
        $token = Ubrik_Webpush_Crypto::base64UrlEncode(random_bytes(18));
        $wpdb->insert(self::table('tokens'), array(
            'token_hash' => hash('sha256', $token),
            'post_id' => $postId,
            'created_at' => time(),
        ));
        return add_query_arg(self::ARG, $token, home_url('/'));
    }

    /** One more open of the notice on $channel, never past $most when given. */
    public static function count(int $postId, string $channel, ?int $most = null): void
    {
        global $wpdb;
        $table = self::table('opens');
        if ($most !== null && $most <= 0) {
            return;
        }
        $wpdb->query($wpdb->prepare(
            "INSERT IGNORE INTO $table (post_id, channel, opens) VALUES (%d, %s, 0)",
            $postId,
            $channel
        ));
        $cap = $most === null ? '' : $wpdb->prepare(' AND opens < %d', $most);
        $add = "UPDATE $table SET opens = opens + 1 WHERE post_id = %d AND channel = %s";
        $add = $wpdb->prepare($add, $postId, $channel);
        $wpdb->query($add . $cap);
    }

    /** array('web' => n, 'email' => n) for the notice. */
    public static function opens(int $postId): array
    {
        global $wpdb;
        $rows = $wpdb->get_results($wpdb->prepare(
            'SELECT channel, opens FROM ' . self::table('opens') . ' WHERE post_id = %d',
            $postId
        ), ARRAY_A);
        $opens = array('web' => 0, 'email' => 0);
        foreach ((array) $rows as $row) {
            $opens[$row['channel']] = (int) $row['opens'];
        }
        return $opens;
    }

    /** The "Opened" row of a notice, while opens are counted. */
    public static function row(int $postId): ?array
    {
        if (!self::counting()) {
            return null;
        }
        $opens = self::opens($postId);
        /* translators: 1: taps on the browsers' notices, 2: clicks on the emails' links. */
        $text = sprintf(__('%1$d in browsers, %2$d by email.', 'ubrik-app'), $opens['web'], $opens['email']);
        return array('label' => __('Opened', 'ubrik-app'), 'text' => $text);
    }

    /** The notice an email's counting link is for (0: none), counted if this is its first click. */
    public static function follow(string $token): int
    {
        global $wpdb;
        $hash = preg_match('/^[A-Za-z0-9_-]{24}$/', $token) ? hash('sha256', $token) : '';
        $postId = $hash === '' ? 0 : (int) $wpdb->get_var($wpdb->prepare(
            'SELECT post_id FROM ' . self::table('tokens') . ' WHERE token_hash = %s',
            $hash
        ));
        if ($postId > 0 && self::counting()) {
            $first = $wpdb->query($wpdb->prepare(
                'UPDATE ' . self::table('tokens') . ' SET counted = 1 WHERE token_hash = %s AND counted = 0',
                $hash
            ));
            if ($first === 1) {
                self::count($postId, 'email');
            }
        }
        return $postId;
    }

    public static function forget($postId): void
    {
        global $wpdb;
        $wpdb->delete(self::table('opens'), array('post_id' => (int) $postId));
        $wpdb->delete(self::table('tokens'), array('post_id' => (int) $postId));
    }

    public static function cleanup(): void
    {
        global $wpdb;
        $wpdb->query($wpdb->prepare(
            'DELETE FROM ' . self::table('tokens') . ' WHERE created_at < %d',
            time() - self::TOKEN_LIFETIME
        ));
    }

    public static function settingsPart(array $parts): array
    {
        $parts[] = array(
            'section' => 'ubrik_reach',
            'title' => __('Reach report', 'ubrik-app'),
            'intro' => static function (): void {
                echo '<p>' . esc_html__(
                    'Each notice\'s editor box and the notifications list say what every channel did with it.',
                    'ubrik-app'
                ) . '</p>';
            },
            'options' => array(
                self::OPTION_COUNT => array(
                    'type' => 'string',
                    'default' => '',
                    'sanitize_callback' => array(Ubrik_Email_Settings::class, 'sanitizeFlag'),
                ),
            ),
            'fields' => array(array(
                'id' => self::OPTION_COUNT,
                'title' => __('Count opens', 'ubrik-app'),
                'render' => array(self::class, 'renderField'),
                'args' => array('label_for' => self::OPTION_COUNT),
            )),
        );
        return $parts;
    }

    public static function renderField(): void
    {
        printf(
            '<input type="hidden" name="%1$s" value="0">'
                . '<label><input type="checkbox" id="%1$s" name="%1$s" value="1"%2$s> %3$s</label>'
                . '<p class="description">%4$s</p>',
            esc_attr(self::OPTION_COUNT),
            checked(self::counting(), true, false),
            esc_html__(
                'Count a tap on a browser\'s notice and a click on an email\'s link, once per notice and channel',
                'ubrik-app'
            ),
            esc_html__('Only the numbers are kept: no record of which family opened what.', 'ubrik-app')
        );
    }
}
