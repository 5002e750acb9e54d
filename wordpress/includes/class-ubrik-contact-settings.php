<?php

/**
 * The Contact Us fields of Settings → School app: their labels, hints and checks.
 *
 * Each field's rule lives in contact-rules.json, which the app and check-site read too, so the
 * hint, the check on save, what the app opens and what check-site passes are one rule.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Contact_Settings
{
    private static ?array $rules = null;

    public static function labels(): array
    {
        return array(
            'phone' => __('Phone', 'ubrik-app'),
            'email' => __('E-mail', 'ubrik-app'),
            'address' => __('Postal address', 'ubrik-app'),
            'latitude' => __('Latitude', 'ubrik-app'),
            'longitude' => __('Longitude', 'ubrik-app'),
            'further' => __('Further information', 'ubrik-app'),
            'instagram' => __('Instagram', 'ubrik-app'),
            'facebook' => __('Facebook', 'ubrik-app'),
            'twitter' => __('Twitter', 'ubrik-app'),
            'youtube' => __('YouTube', 'ubrik-app'),
        );
    }

    public static function rule(string $name): array
    {
        if (self::$rules === null) {
            $json = json_decode((string) file_get_contents(__DIR__ . '/contact-rules.json'), true);
            self::$rules = is_array($json) ? $json : array();
        }
        return self::$rules[$name] ?? array();
    }

    private static function matches(string $rule, string $value): bool
    {
        $pattern = (string) (self::rule($rule)['pattern'] ?? '');
        return $pattern !== '' && preg_match('~' . str_replace('~', '\\~', $pattern) . '~', $value) === 1;
    }

    public static function hint(string $key): string
    {
        switch ($key) {
            case 'latitude':
                return __(
                    'In degrees north, as a number with a point such as 52.2061 (south of the equator: below 0);'
                    . ' give both for the map link.',
                    'ubrik-app'
                );
            case 'longitude':
                return __(
                    'In degrees east, as a number with a point such as -1.2577 (west of Greenwich: below 0);'
                    . ' give both for the map link.',
                    'ubrik-app'
                );
            case 'phone':
                return __('Digits, spaces and + - . ( ) only, such as 01632 960 418.', 'ubrik-app');
            case 'email':
                return __('One address, such as office@school.example.', 'ubrik-app');
            default:
                return in_array($key, Ubrik_Options::SOCIAL, true)
                    ? __('The full address of the page, starting with https://', 'ubrik-app')
                    : '';
        }
    }

    /** The message for a refused value, or null when the value keeps the field's rule. */
    public static function problem(string $key, string $value): ?string
    {
        if ($value === '') {
            return null;
        }
        $labels = self::labels();
        switch ($key) {
            case 'phone':
                $digits = preg_match_all('/[0-9]/', $value);
                return self::matches('phone', $value) && $digits >= (int) self::rule('phone')['minDigits']
                    ? null
                    : __('The phone number may hold only digits, spaces and + - . ( ).', 'ubrik-app');
            case 'email':
                return self::matches('email', $value) && is_email($value)
                    ? null : __('The e-mail address is not valid.', 'ubrik-app');
            case 'latitude':
            case 'longitude':
                $limit = (int) self::rule($key)['limit'];
                return self::matches($key, $value) && abs((float) $value) <= $limit
                    ? null
                    : sprintf(
                        /* translators: 1: Latitude or Longitude, 2: the largest allowed number. */
                        __('%1$s must be a number from -%2$d to %2$d, with a point for decimals.', 'ubrik-app'),
                        $labels[$key],
                        $limit
                    );
            default:
                if (!in_array($key, Ubrik_Options::SOCIAL, true)) {
                    return null;
                }
                return self::matches('social', $value) && filter_var($value, FILTER_VALIDATE_URL) !== false
                    ? null
                    : sprintf(
                        /* translators: %s: a social network's name. */
                        __('The %s address must be a web address starting with https://', 'ubrik-app'),
                        $labels[$key]
                    );
        }
    }

    /**
     * Checks the contacts of a saved form into $clean; $refuse($key, $message, $typed) is told of
     * each refused value, which keeps its stored one.
     */
    public static function sanitize(array $input, array $clean, callable $refuse): array
    {
        $text = static fn(string $key): string => isset($input[$key]) && is_scalar($input[$key])
            ? trim((string) $input[$key]) : '';
        foreach (array_merge(array('phone', 'email'), Ubrik_Options::SOCIAL) as $key) {
            if (!array_key_exists($key, $input)) {
                continue;
            }
            $value = $text($key);
            $problem = self::problem($key, $value);
            if ($problem === null) {
                if ($key === 'email') {
                    $clean[$key] = sanitize_email($value);
                } else {
                    $clean[$key] = $key === 'phone' || $value === '' ? $value : esc_url_raw($value, array('https'));
                }
            } else {
                $refuse($key, $problem, $value);
            }
        }
        if (array_key_exists('address', $input)) {
            $clean['address'] = sanitize_text_field($text('address'));
        }
        if (array_key_exists('further', $input)) {
            $clean['further'] = sanitize_textarea_field($text('further'));
        }
        return self::sanitizePosition($input, $clean, $refuse, $text);
    }

    /** Latitude and longitude are saved together or not at all. */
    private static function sanitizePosition(array $input, array $clean, callable $refuse, callable $text): array
    {
        if (!array_key_exists('latitude', $input) && !array_key_exists('longitude', $input)) {
            return $clean;
        }
        $typed = array('latitude' => $text('latitude'), 'longitude' => $text('longitude'));
        $problems = array_filter(array_map(
            static fn($key) => self::problem($key, $typed[$key]),
            array('latitude' => 'latitude', 'longitude' => 'longitude')
        ));
        if (!$problems && ($typed['latitude'] === '') !== ($typed['longitude'] === '')) {
            $missing = $typed['latitude'] === '' ? 'latitude' : 'longitude';
            $problems[$missing] = __('Give both latitude and longitude, or neither.', 'ubrik-app');
        }
        if (!$problems) {
            return array_merge($clean, $typed);
        }
        // A half position is no position: neither is saved, and both are shown as typed.
        foreach ($typed as $key => $value) {
            $refuse($key, $problems[$key] ?? '', $value);
        }
        return $clean;
    }
}
