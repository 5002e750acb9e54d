<?php

/**
 * The school's own part of Settings → School app (the option Ubrik_Options::OPTION): which
 * categories feed the app, the notifications' date format, the home picture and the contacts.
 *
 * A refused value keeps the one stored before; the form then shows it as typed, with why.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_School_Settings
{
    /** The date formats offered, as WordPress's General settings offer them; '' is the site's. */
    private const DATE_FORMATS = array('', 'l j F Y', 'j F Y', 'F j, Y', 'd/m/Y', 'Y-m-d');
    /** The radio of the custom format; its text comes from the field beside it. */
    private const CUSTOM = 'ubrik-custom-format';

    public static function boot(): void
    {
        add_filter(Ubrik_Settings::PARTS, array(self::class, 'parts'), 5);
    }

    public static function feedLabel(string $feed): string
    {
        $labels = array(
            'news' => __('News', 'ubrik-app'),
            'newsletters' => __('Newsletters', 'ubrik-app'),
            'galleries' => __('Galleries', 'ubrik-app'),
        );
        return $labels[$feed] ?? $feed;
    }

    public static function parts(array $parts): array
    {
        $option = array(
            Ubrik_Options::OPTION => array(
                'type' => 'array',
                'sanitize_callback' => array(self::class, 'sanitize'),
                'default' => Ubrik_Options::defaults(),
            ),
        );
        $feeds = array();
        foreach (array_keys(Ubrik_Options::FEEDS) as $feed) {
            $feeds[] = array(
                'id' => 'ubrik_' . $feed . '_category',
                /* translators: %s: a feed's name, such as News. */
                'title' => sprintf(__('%s category', 'ubrik-app'), self::feedLabel($feed)),
                'render' => array(self::class, 'categoryField'),
                'args' => array('feed' => $feed, 'label_for' => 'ubrik-' . $feed . '-category'),
            );
        }
        $feeds[] = array(
            'id' => 'ubrik_notification_date_format',
            'title' => __('Date format of notifications', 'ubrik-app'),
            'render' => array(self::class, 'dateFormatField'),
        );
        $contacts = array();
        foreach (Ubrik_Contact_Settings::labels() as $key => $label) {
            $contacts[] = array(
                'id' => 'ubrik_' . $key,
                'title' => $label,
                'render' => array(self::class, $key === 'further' ? 'textareaField' : 'textField'),
                'args' => array(
                    'key' => $key,
                    'label_for' => 'ubrik-' . $key,
                    'description' => Ubrik_Contact_Settings::hint($key),
                ),
            );
        }
        $parts[] = array(
            'section' => 'ubrik_feeds',
            'title' => __('Content', 'ubrik-app'),
            'intro' => static function (): void {
                echo '<p>' . esc_html__(
                    'The app\'s news, newsletters and galleries are the site\'s posts in these categories.',
                    'ubrik-app'
                ) . '</p>';
            },
            'options' => $option,
            'fields' => $feeds,
        );
        $parts[] = array(
            'section' => 'ubrik_home',
            'title' => __('Home picture', 'ubrik-app'),
            'fields' => array(array(
                'id' => 'ubrik_hero_image',
                'title' => __('Picture', 'ubrik-app'),
                'render' => array(Ubrik_Hero_Field::class, 'render'),
            )),
        );
        $parts[] = array(
            'section' => 'ubrik_contacts',
            'title' => __('Contact Us', 'ubrik-app'),
            'intro' => static function (): void {
                echo '<p>'
                    . esc_html__('What the app\'s Contact Us screen shows. Empty fields are left out.', 'ubrik-app')
                    . '</p>';
            },
            'fields' => $contacts,
        );
        return $parts;
    }

    public static function categoryField(array $args): void
    {
        $feed = $args['feed'];
        wp_dropdown_categories(array(
            'name' => Ubrik_Options::OPTION . '[' . $feed . '_category]',
            'id' => 'ubrik-' . $feed . '-category',
            'selected' => Ubrik_Options::feedCategory($feed),
            'hide_empty' => false,
            'hierarchical' => true,
            'show_option_none' => __('— None —', 'ubrik-app'),
            'option_none_value' => '0',
        ));
    }

    /** Choices with a preview of today's date, and a custom format, as in General settings. */
    public static function dateFormatField(): void
    {
        $current = (string) Ubrik_Options::get('notification_date_format');
        $custom = !in_array($current, self::DATE_FORMATS, true);
        $name = Ubrik_Options::OPTION . '[notification_date_format]';
        echo '<fieldset class="ubrik-date-format"><legend class="screen-reader-text">'
            . esc_html__('Date format of notifications', 'ubrik-app') . '</legend>';
        foreach (self::DATE_FORMATS as $format) {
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
            . '<input type="text" name="ubrik_date_format_custom" id="ubrik-date-format-custom" value="%6$s"'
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

    /** Ticks "Custom" when its field is typed in, and previews it through WordPress's own answer. */
    public static function dateFormatScript(): string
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

    public static function textField(array $args): void
    {
        $key = $args['key'];
        $refused = Ubrik_Settings::refused($key);
        $type = in_array($key, Ubrik_Options::SOCIAL, true) ? 'url' : ($key === 'email' ? 'email' : 'text');
        printf(
            '<input type="%s" class="regular-text" id="ubrik-%s" name="%s[%s]" value="%s"%s>',
            esc_attr($type),
            esc_attr($key),
            esc_attr(Ubrik_Options::OPTION),
            esc_attr($key),
            esc_attr($refused !== null ? $refused['typed'] : (string) Ubrik_Options::get($key)),
            Ubrik_Settings::invalidAttributes('ubrik-' . $key, $refused)
        );
        Ubrik_Settings::fieldMessage('ubrik-' . $key, $refused);
        if (!empty($args['description'])) {
            echo '<p class="description">' . esc_html($args['description']) . '</p>';
        }
    }

    public static function textareaField(array $args): void
    {
        $key = $args['key'];
        printf(
            '<textarea class="large-text" rows="4" id="ubrik-%s" name="%s[%s]">%s</textarea>',
            esc_attr($key),
            esc_attr(Ubrik_Options::OPTION),
            esc_attr($key),
            esc_textarea((string) Ubrik_Options::get($key))
        );
    }

    /**
     * Checks every field; a bad value is refused with a notice and the stored one kept.
     */
    public static function sanitize($input): array
    {
        $old = Ubrik_Options::all();
        if (!is_array($input)) {
            return $old;
        }
        $input = wp_unslash($input);
        $clean = $old;
        $refused = array();
        $refuse = static function (string $key, string $message, string $typed = '') use (&$refused): void {
            if ($message !== '') {
                add_settings_error(Ubrik_Options::OPTION, 'ubrik-' . $key, $message, 'error');
            }
            $refused[$key] = array('typed' => $typed, 'message' => $message);
        };
        $text = static fn(string $key): string => isset($input[$key]) && is_scalar($input[$key])
            ? trim((string) $input[$key]) : '';

        foreach (array_keys(Ubrik_Options::FEEDS) as $feed) {
            $key = $feed . '_category';
            if (!array_key_exists($key, $input)) {
                continue;
            }
            $term = (int) $text($key);
            if ($term === 0 || term_exists($term, 'category')) {
                $clean[$key] = $term;
            } else {
                $refuse($key, __('That category does not exist.', 'ubrik-app'));
            }
        }
        if (array_key_exists('notification_date_format', $input)) {
            $format = $text('notification_date_format');
            if ($format === self::CUSTOM) {
                $custom = isset($_POST['ubrik_date_format_custom']) && is_string($_POST['ubrik_date_format_custom'])
                    ? wp_unslash($_POST['ubrik_date_format_custom']) : '';
                $format = trim($custom);
            }
            $clean['notification_date_format'] = sanitize_text_field($format);
        }

        if (array_key_exists('hero_image', $input)) {
            $hero = (int) $text('hero_image');
            if ($hero === 0 || wp_attachment_is_image($hero)) {
                $clean['hero_image'] = $hero;
            } else {
                $refuse('hero_image', __('The home picture must be an image from the media library.', 'ubrik-app'));
            }
        }
        $clean = Ubrik_Contact_Settings::sanitize($input, $clean, $refuse);
        Ubrik_Settings::rememberRefused($refused);
        return $clean;
    }
}
