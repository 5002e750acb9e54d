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
            'render' => array(Ubrik_Date_Format_Field::class, 'render'),
            'enqueue' => array(Ubrik_Date_Format_Field::class, 'enqueue'),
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
                'render' => array(self::class, 'heroField'),
                'enqueue' => array(Ubrik_Picture_Field::class, 'enqueue'),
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
            'show_count' => true,
            'show_option_none' => __('— None —', 'ubrik-app'),
            'option_none_value' => '0',
        ));
        $empty = self::emptyFeed($feed);
        if ($empty !== null) {
            echo '<p class="ubrik-feed-empty" style="color:#996800">' . esc_html($empty) . '</p>';
        }
    }

    /** Why a feed shows nothing in the app, in the school's words; null when it has posts. */
    public static function emptyFeed(string $feed): ?string
    {
        $term = get_term(Ubrik_Options::feedCategory($feed), 'category');
        if (!$term instanceof WP_Term) {
            return sprintf(
                /* translators: 1: a category's default name, such as News, 2: the feed, such as News. */
                __('No category is chosen and none is called "%1$s", so the app\'s %2$s is empty.', 'ubrik-app'),
                Ubrik_Options::FEEDS[$feed],
                self::feedLabel($feed)
            );
        }
        if ((int) $term->count > 0) {
            return null;
        }
        return sprintf(
            /* translators: 1: the category's name, 2: the feed, such as News. */
            __('The category "%1$s" has no published posts, so the app\'s %2$s is empty.', 'ubrik-app'),
            $term->name,
            self::feedLabel($feed)
        );
    }

    public static function heroField(): void
    {
        $id = (int) Ubrik_Options::get('hero_image');
        Ubrik_Picture_Field::render(array(
            'prefix' => 'ubrik-hero',
            'name' => Ubrik_Options::OPTION . '[hero_image]',
            'value' => $id,
            'preview' => $id ? (string) wp_get_attachment_image_url($id, 'medium') : '',
            'choose' => __('Choose picture', 'ubrik-app'),
            'title' => __('Home picture', 'ubrik-app'),
            'button' => __('Use this picture', 'ubrik-app'),
            'description' => __('Shown on the app\'s home screen; a wide picture works best.', 'ubrik-app'),
            'refused' => Ubrik_Settings::refused('hero_image'),
        ));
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
            $clean['notification_date_format'] = Ubrik_Date_Format_Field::fromForm($text('notification_date_format'));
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
