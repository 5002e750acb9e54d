<?php

/**
 * What deleting the plugin does with the school's settings, chosen on Settings → School app:
 * removed with everything else (the default: a new install starts from the site's own name and
 * look), or kept for a later install. Kept means every option of that screen, as the screen
 * registers them, with the copies of the school's logos and icon; all else the plugin keeps
 * (push records, caches, subscriptions, keys) goes either way.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Delete_Choice
{
    /** array('keep' => bool, 'options' => the screen's option names when it was saved). */
    public const OPTION = 'ubrik_on_delete';

    public static function parts(array $parts): array
    {
        $parts[] = array(
            'section' => 'ubrik_on_delete',
            'title' => __('When the plugin is deleted', 'ubrik-app'),
            'options' => array(
                self::OPTION => array(
                    'type' => 'array',
                    'sanitize_callback' => array(self::class, 'sanitize'),
                ),
            ),
            'fields' => array(array(
                'id' => self::OPTION,
                'title' => __('Settings on this screen', 'ubrik-app'),
                'render' => array(self::class, 'render'),
            )),
        );
        return $parts;
    }

    public static function keeps(): bool
    {
        $choice = get_option(self::OPTION);
        return is_array($choice) && !empty($choice['keep']);
    }

    public static function render(): void
    {
        $choices = array(
            '0' => __(
                'Remove them with everything else the plugin keeps: installed again, it starts from the site\'s'
                . ' own name and look.',
                'ubrik-app'
            ),
            '1' => __(
                'Keep them (with the logos and icon made for the app) for a later install; everything else'
                . ' the plugin keeps is removed.',
                'ubrik-app'
            ),
        );
        echo '<fieldset>';
        foreach ($choices as $value => $label) {
            printf(
                '<label><input type="radio" name="%s[keep]" value="%s" %s> %s</label><br>',
                esc_attr(self::OPTION),
                esc_attr($value),
                checked(self::keeps(), $value === '1', false),
                esc_html($label)
            );
        }
        echo '</fieldset><p class="description">' . esc_html__(
            'Notifications, topics, pages and menus are the school\'s content: deleting the plugin never removes them.',
            'ubrik-app'
        ) . '</p>';
    }

    public static function sanitize($input): array
    {
        $keep = is_array($input) && isset($input['keep']) && (string) $input['keep'] === '1';
        return array('keep' => $keep, 'options' => $keep ? Ubrik_Settings::optionNames() : array());
    }

    /** The screen's options changed with an update of the plugin: the choice names them all again. */
    public static function refresh(): void
    {
        $choice = get_option(self::OPTION);
        if (self::keeps() && ($choice['options'] ?? null) !== Ubrik_Settings::optionNames()) {
            update_option(self::OPTION, array('keep' => true, 'options' => Ubrik_Settings::optionNames()));
        }
    }

    /**
     * For uninstalling, before anything is removed: the rows of the options to keep, as they are
     * stored (value and autoload), none when the school chose to remove them.
     */
    public static function keptRows(): array
    {
        global $wpdb;
        $choice = get_option(self::OPTION);
        if (!self::keeps()) {
            return array();
        }
        $names = array_values(array_filter(
            array_merge(array(self::OPTION), (array) ($choice['options'] ?? array())),
            static fn($name) => is_string($name) && $name !== ''
        ));
        $marks = implode(', ', array_fill(0, count($names), '%s'));
        return (array) $wpdb->get_results($wpdb->prepare(
            "SELECT option_name, option_value, autoload FROM {$wpdb->options} WHERE option_name IN ($marks)",
            $names
        ), ARRAY_A);
    }

    /** For uninstalling, once everything is removed: the kept rows, as they were. */
    public static function restore(array $rows): void
    {
        global $wpdb;
        foreach ($rows as $row) {
            $wpdb->replace($wpdb->options, array(
                'option_name' => $row['option_name'],
                'option_value' => $row['option_value'],
                'autoload' => $row['autoload'],
            ));
        }
        wp_cache_flush();
    }
}
