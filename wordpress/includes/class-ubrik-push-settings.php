<?php

/**
 * The push service's credentials and address.
 *
 * The key and secret come from wp-config.php constants (or the server's environment), never
 * from the database. The address is one of the service's own data centres, chosen on Settings →
 * School app, unless wp-config.php names one in UBRIK_PUSH_API_BASE: the master secret goes
 * wherever the address points, so no administrator can send it to a host of their own.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Push_Settings
{
    public const OPTION_BASE = 'ubrik_push_api_base';
    public const CONSTANT_BASE = 'UBRIK_PUSH_API_BASE';
    public const DEFAULT_BASE = 'https://go.urbanairship.com';
    /** The push service's data centres, as its API reference names them: US and EU. */
    public const HOSTS = array('https://go.urbanairship.com', 'https://go.airship.eu');

    /** A credential from its wp-config constant, else from the environment; '' when unset. */
    private static function credential(string $name): string
    {
        if (defined($name)) {
            return trim((string) constant($name));
        }
        $value = getenv($name);
        return $value === false ? '' : trim($value);
    }

    public static function appKey(): string
    {
        return self::credential('UBRIK_PUSH_APP_KEY');
    }

    public static function masterSecret(): string
    {
        return self::credential('UBRIK_PUSH_MASTER_SECRET');
    }

    public static function isConfigured(): bool
    {
        return self::appKey() !== '' && self::masterSecret() !== '';
    }

    /** Whether wp-config.php names the address, so the setting is not used. */
    public static function baseFromConfig(): bool
    {
        return defined(self::CONSTANT_BASE);
    }

    /** The address pushes go to, or null when wp-config.php names one that is not usable. */
    public static function apiBase(): ?string
    {
        if (self::baseFromConfig()) {
            return self::validateBase((string) constant(self::CONSTANT_BASE));
        }
        $chosen = self::validateBase((string) get_option(self::OPTION_BASE, self::DEFAULT_BASE));
        return in_array($chosen, self::HOSTS, true) ? $chosen : self::DEFAULT_BASE;
    }

    /**
     * The base address in canonical form, or null when it is not one. The master secret travels
     * in its requests, so only https is accepted, except on the machine itself (for tests).
     */
    public static function validateBase(string $value): ?string
    {
        $value = trim($value);
        $parts = wp_parse_url($value);
        if (!is_array($parts) || empty($parts['scheme']) || empty($parts['host'])) {
            return null;
        }
        if (isset($parts['query']) || isset($parts['fragment']) || isset($parts['user']) || isset($parts['pass'])) {
            return null;
        }
        $scheme = strtolower($parts['scheme']);
        $host = strtolower($parts['host']);
        $loopback = in_array($host, array('127.0.0.1', 'localhost', '[::1]'), true);
        if ($scheme !== 'https' && !($scheme === 'http' && $loopback)) {
            return null;
        }
        $port = isset($parts['port']) ? ':' . (int) $parts['port'] : '';
        $path = rtrim($parts['path'] ?? '', '/');
        return $scheme . '://' . $host . $port . $path;
    }

    /** The setting takes one of the service's data centres only; anything else keeps the old one. */
    public static function sanitizeBase($value): string
    {
        $valid = self::validateBase(is_string($value) ? $value : '');
        if ($valid === null || !in_array($valid, self::HOSTS, true)) {
            add_settings_error(
                self::OPTION_BASE,
                'ubrik_push_api_base_invalid',
                sprintf(
                    /* translators: %s: the accepted addresses. */
                    __(
                        'The push service address must be one of the push service\'s own: %s. It was not changed.',
                        'ubrik-app'
                    ),
                    implode(', ', self::HOSTS)
                )
            );
            $old = self::validateBase((string) get_option(self::OPTION_BASE, self::DEFAULT_BASE));
            return in_array($old, self::HOSTS, true) ? $old : self::DEFAULT_BASE;
        }
        return $valid;
    }

    /** Its section of Settings → School app, the phone channel's settings part. */
    public static function part(): array
    {
        return array(
            'section' => 'ubrik_push',
            'title' => __('Push notifications', 'ubrik-app'),
            'intro' => array(self::class, 'renderSection'),
            'options' => array(
                self::OPTION_BASE => array(
                    'type' => 'string',
                    'default' => self::DEFAULT_BASE,
                    'sanitize_callback' => array(self::class, 'sanitizeBase'),
                ),
            ),
            'fields' => array(
                array(
                    'id' => self::OPTION_BASE,
                    'title' => __('Push service address', 'ubrik-app'),
                    'render' => array(self::class, 'renderBaseField'),
                    'args' => array('label_for' => self::OPTION_BASE),
                ),
            ),
        );
    }

    public static function renderSection(): void
    {
        $rows = array(
            'UBRIK_PUSH_APP_KEY' => self::appKey() !== '',
            'UBRIK_PUSH_MASTER_SECRET' => self::masterSecret() !== '',
        );
        echo '<p>' . esc_html__(
            'The push service\'s app key and master secret are read from wp-config.php (or the environment).',
            'ubrik-app'
        ) . ' ' . esc_html__('They are never entered on this screen and never shown.', 'ubrik-app') . '</p><ul>';
        foreach ($rows as $name => $set) {
            echo '<li><code>' . esc_html($name) . '</code>: '
                . '<strong class="ubrik-credential-' . ($set ? 'set' : 'unset') . '">'
                . ($set ? esc_html__('set', 'ubrik-app') : esc_html__('not set', 'ubrik-app')) . '</strong></li>';
        }
        echo '</ul><p>' . (self::isConfigured()
            ? esc_html__(
                'Pushes are on: publishing a notification sends a push to the devices that follow its topics.',
                'ubrik-app'
            )
            : esc_html__(
                'Pushes are off: notifications are published without a push until both constants are set.',
                'ubrik-app'
            ))
            . '</p>';
    }

    public static function renderBaseField(): void
    {
        if (self::baseFromConfig()) {
            $base = self::apiBase();
            printf(
                '<code id="%s">%s</code><p class="description">%s</p>',
                esc_attr(self::OPTION_BASE),
                esc_html($base ?? (string) constant(self::CONSTANT_BASE)),
                esc_html($base === null
                    ? __(
                        'Set by UBRIK_PUSH_API_BASE in wp-config.php, which is not an https address: no push is sent.',
                        'ubrik-app'
                    )
                    : __('Set by UBRIK_PUSH_API_BASE in wp-config.php.', 'ubrik-app'))
            );
            return;
        }
        $labels = array(
            'https://go.urbanairship.com' => __('United States (go.urbanairship.com)', 'ubrik-app'),
            'https://go.airship.eu' => __('European Union (go.airship.eu)', 'ubrik-app'),
        );
        $current = self::apiBase();
        printf('<select id="%1$s" name="%1$s">', esc_attr(self::OPTION_BASE));
        foreach (self::HOSTS as $host) {
            printf(
                '<option value="%s"%s>%s</option>',
                esc_attr($host),
                selected($current, $host, false),
                esc_html($labels[$host])
            );
        }
        echo '</select><p class="description">'
            . esc_html__('Your push service project\'s data centre, as its dashboard names it.', 'ubrik-app')
            . '</p>';
    }
}
