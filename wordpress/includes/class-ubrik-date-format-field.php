<?php

/**
 * The notifications' date format on Settings → School app, chosen as WordPress's General
 * settings choose theirs: a few formats shown as today's date, the site's own, or a custom one
 * previewed as it is typed.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Date_Format_Field
{
    /** The formats offered; '' is the site's own. */
    private const FORMATS = array('', 'l j F Y', 'j F Y', 'F j, Y', 'd/m/Y', 'Y-m-d');
    /** The radio of the custom format; its text comes from the field beside it. */
    private const CUSTOM = 'ubrik-custom-format';
    private const CUSTOM_FIELD = 'ubrik_date_format_custom';

    /** Choices with a preview of today's date, and a custom format, as in General settings. */
    public static function render(): void
    {
        $current = (string) Ubrik_Options::get('notification_date_format');
        $custom = !in_array($current, self::FORMATS, true);
        $name = Ubrik_Options::OPTION . '[notification_date_format]';
        echo '<fieldset class="ubrik-date-format"><legend class="screen-reader-text">'
            . esc_html__('Date format of notifications', 'ubrik-app') . '</legend>';
        foreach (self::FORMATS as $format) {
            $shown = $format === '' ? (string) get_option('date_format') : $format;
            $label = $format === ''
                /* translators: %s: today's date in the site's own format. */
                ? sprintf(__('The site\'s date format (%s)', 'ubrik-app'), date_i18n($shown))
                : date_i18n($shown);
            printf(
                '<label><input type="radio" name="%s" value="%s"%s />'
                . ' <span class="date-time-text">%s</span>%s</label><br />',
                esc_attr($name),
                esc_attr($format),
                checked(!$custom && $current === $format, true, false),
                esc_html($label),
                $format === '' ? '' : ' <code>' . esc_html($format) . '</code>'
            );
        }
        printf(
            '<label><input type="radio" name="%1$s" id="ubrik-date-format-custom-radio" value="%2$s"%3$s />'
            . ' %4$s</label>'
            . ' <label for="ubrik-date-format-custom" class="screen-reader-text">%5$s</label>'
            . '<input type="text" name="' . self::CUSTOM_FIELD . '" id="ubrik-date-format-custom" value="%6$s"'
            . ' class="small-text" /><p><strong>%7$s</strong> <span id="ubrik-date-format-preview">%8$s</span></p>',
            esc_attr($name),
            esc_attr(self::CUSTOM),
            checked($custom, true, false),
            esc_html__('Custom:', 'ubrik-app'),
            esc_html__('Custom date format', 'ubrik-app'),
            esc_attr($custom ? $current : 'l j F Y'),
            esc_html__('Preview:', 'ubrik-app'),
            esc_html(date_i18n($current === '' ? (string) get_option('date_format') : $current))
        );
        echo '<p class="description">' . wp_kses(
            sprintf(
                /* translators: %s: address of WordPress's documentation. */
                __('<a href="%s">Documentation on date and time formatting</a>.', 'ubrik-app'),
                esc_url('https://wordpress.org/documentation/article/customize-date-and-time-format/')
            ),
            array('a' => array('href' => array()))
        ) . '</p></fieldset>';
    }

    public static function enqueue(): void
    {
        wp_enqueue_script('jquery');
        wp_add_inline_script('jquery', self::script());
    }

    /** Ticks "Custom" when its field is typed in, and previews it through WordPress's own answer. */
    public static function script(): string
    {
        return <<<JS
jQuery(function ($) {
    var field = $('#ubrik-date-format-custom'), preview = $('#ubrik-date-format-preview');
    $('input[name="ubrik_settings[notification_date_format]"]').on('change', function () {
        if (this.id !== 'ubrik-date-format-custom-radio') {
            preview.text($(this).closest('label').find('.date-time-text').text().replace(/ \(.*\)$/, ''));
        }
    });
    field.on('focus', function () { $('#ubrik-date-format-custom-radio').prop('checked', true); });
    field.on('input', function () {
        $('#ubrik-date-format-custom-radio').prop('checked', true);
        $.post(ajaxurl, { action: 'date_format', date: field.val() }, function (text) { preview.text(text); });
    });
});
JS;
    }

    /** The format a saved form chose: a choice, or the custom field's text. */
    public static function fromForm(string $chosen): string
    {
        if ($chosen === self::CUSTOM) {
            $custom = isset($_POST[self::CUSTOM_FIELD]) && is_string($_POST[self::CUSTOM_FIELD])
                ? wp_unslash($_POST[self::CUSTOM_FIELD]) : '';
            $chosen = trim($custom);
        }
        return sanitize_text_field($chosen);
    }
}
