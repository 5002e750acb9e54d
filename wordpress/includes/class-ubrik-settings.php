<?php

/**
 * Settings → School app: which categories feed the app, the home picture and the contacts.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Settings
{
    public const PAGE = 'ubrik-app';
    /** The settings group of the page's one form; every section on the page saves with it. */
    public const GROUP = 'ubrik-app';

    private const FIELD_LABELS = array(
        'phone' => 'Phone',
        'email' => 'E-mail',
        'address' => 'Postal address',
        'latitude' => 'Latitude',
        'longitude' => 'Longitude',
        'further' => 'Further information',
        'instagram' => 'Instagram',
        'facebook' => 'Facebook',
        'twitter' => 'Twitter',
        'youtube' => 'YouTube',
    );

    public static function boot(): void
    {
        add_action('admin_menu', array(self::class, 'addPage'));
        add_action('admin_init', array(self::class, 'register'));
        add_action('admin_enqueue_scripts', array(self::class, 'enqueue'));
    }

    public static function addPage(): void
    {
        add_options_page(
            __('School app', 'ubrik-app'),
            __('School app', 'ubrik-app'),
            'manage_options',
            self::PAGE,
            array(self::class, 'render')
        );
    }

    public static function register(): void
    {
        register_setting(self::GROUP, Ubrik_Options::OPTION, array(
            'type' => 'array',
            'sanitize_callback' => array(self::class, 'sanitize'),
            'default' => Ubrik_Options::defaults(),
            'show_in_rest' => false,
        ));

        add_settings_section('ubrik_feeds', __('Content', 'ubrik-app'), static function (): void {
            echo '<p>' . esc_html__(
                'The app\'s news, newsletters and galleries are the site\'s posts in these categories.',
                'ubrik-app'
            ) . '</p>';
        }, self::PAGE);
        foreach (Ubrik_Options::FEEDS as $feed => $default) {
            add_settings_field(
                'ubrik_' . $feed . '_category',
                /* translators: %s: a feed's name, such as News. */
                sprintf(__('%s category', 'ubrik-app'), $default),
                array(self::class, 'categoryField'),
                self::PAGE,
                'ubrik_feeds',
                array('feed' => $feed, 'label_for' => 'ubrik-' . $feed . '-category')
            );
        }
        add_settings_field(
            'ubrik_notification_date_format',
            __('Date format of notifications', 'ubrik-app'),
            array(self::class, 'textField'),
            self::PAGE,
            'ubrik_feeds',
            array(
                'key' => 'notification_date_format',
                'label_for' => 'ubrik-notification_date_format',
                'description' => __('Leave empty to use the site\'s date format. Example: l j F Y', 'ubrik-app'),
            )
        );

        add_settings_section('ubrik_home', __('Home picture', 'ubrik-app'), '__return_null', self::PAGE);
        add_settings_field(
            'ubrik_hero_image',
            __('Picture', 'ubrik-app'),
            array(self::class, 'heroField'),
            self::PAGE,
            'ubrik_home'
        );

        add_settings_section('ubrik_contacts', __('Contact Us', 'ubrik-app'), static function (): void {
            echo '<p>' . esc_html__('What the app\'s Contact Us screen shows. Empty fields are left out.', 'ubrik-app')
                . '</p>';
        }, self::PAGE);
        foreach (self::FIELD_LABELS as $key => $label) {
            add_settings_field(
                'ubrik_' . $key,
                esc_html($label),
                array(self::class, $key === 'further' ? 'textareaField' : 'textField'),
                self::PAGE,
                'ubrik_contacts',
                array('key' => $key, 'label_for' => 'ubrik-' . $key, 'description' => self::hint($key))
            );
        }
    }

    private static function hint(string $key): string
    {
        switch ($key) {
            case 'latitude':
            case 'longitude':
                return __('In degrees, as a number such as 52.2061; give both for the map link.', 'ubrik-app');
            case 'phone':
                return __('Digits, spaces and + - ( ) only.', 'ubrik-app');
            default:
                return in_array($key, Ubrik_Options::SOCIAL, true)
                    ? __('The full address of the page, starting with https://', 'ubrik-app')
                    : '';
        }
    }

    public static function enqueue(string $hook): void
    {
        if ($hook !== 'settings_page_' . self::PAGE) {
            return;
        }
        wp_enqueue_media();
        wp_add_inline_script('media-editor', self::pickerScript());
    }

    private static function pickerScript(): string
    {
        $texts = wp_json_encode(array(
            'title' => __('Home picture', 'ubrik-app'),
            'button' => __('Use this picture', 'ubrik-app'),
        ));
        return <<<JS
jQuery(function ($) {
    var texts = {$texts}, frame = null;
    $('#ubrik-hero-choose').on('click', function (event) {
        event.preventDefault();
        if (!frame) {
            frame = wp.media({ title: texts.title, button: { text: texts.button },
                library: { type: 'image' }, multiple: false });
            frame.on('select', function () {
                var picture = frame.state().get('selection').first().toJSON();
                var preview = picture.sizes && picture.sizes.medium ? picture.sizes.medium.url : picture.url;
                $('#ubrik-hero-image').val(picture.id);
                $('#ubrik-hero-preview').attr('src', preview).prop('hidden', false);
                $('#ubrik-hero-remove').prop('hidden', false);
            });
        }
        frame.open();
    });
    $('#ubrik-hero-remove').on('click', function (event) {
        event.preventDefault();
        $('#ubrik-hero-image').val('0');
        $('#ubrik-hero-preview').attr('src', '').prop('hidden', true);
        $(this).prop('hidden', true);
    });
});
JS;
    }

    public static function render(): void
    {
        if (!current_user_can('manage_options')) {
            return;
        }
        echo '<div class="wrap"><h1>' . esc_html(get_admin_page_title()) . '</h1>';
        echo '<form action="options.php" method="post">';
        settings_fields(self::GROUP);
        do_settings_sections(self::PAGE);
        submit_button();
        echo '</form>';
        printf(
            '<p>%s</p></div>',
            wp_kses(
                sprintf(
                    /* translators: %s: address of the menu editor. */
                    __(
                        'The app\'s More menu is the menu in the <a href="%s">App menu</a> location. A custom link'
                        . ' whose URL is <code>#app-screen</code> opens the app\'s screen named by its label'
                        . ' (Notifications, News, Newsletters, Galleries, Contact Us, Settings).',
                        'ubrik-app'
                    ),
                    esc_url(admin_url('nav-menus.php?action=locations'))
                ),
                array('a' => array('href' => array()), 'code' => array())
            )
        );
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

    public static function textField(array $args): void
    {
        $key = $args['key'];
        $type = in_array($key, Ubrik_Options::SOCIAL, true) ? 'url' : ($key === 'email' ? 'email' : 'text');
        printf(
            '<input type="%s" class="regular-text" id="ubrik-%s" name="%s[%s]" value="%s">',
            esc_attr($type),
            esc_attr($key),
            esc_attr(Ubrik_Options::OPTION),
            esc_attr($key),
            esc_attr((string) Ubrik_Options::get($key))
        );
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

    public static function heroField(): void
    {
        $id = (int) Ubrik_Options::get('hero_image');
        $preview = $id ? wp_get_attachment_image_url($id, 'medium') : '';
        printf(
            '<input type="hidden" id="ubrik-hero-image" name="%s[hero_image]" value="%d">'
            . '<p><img id="ubrik-hero-preview" src="%s" alt="" style="max-width:300px;height:auto"%s></p>'
            . '<p><button type="button" class="button" id="ubrik-hero-choose">%s</button> '
            . '<button type="button" class="button-link" id="ubrik-hero-remove"%s>%s</button></p>'
            . '<p class="description">%s</p>',
            esc_attr(Ubrik_Options::OPTION),
            $id,
            esc_url((string) $preview),
            $preview ? '' : ' hidden',
            esc_html__('Choose picture', 'ubrik-app'),
            $preview ? '' : ' hidden',
            esc_html__('Remove', 'ubrik-app'),
            esc_html__('Shown on the app\'s home screen; a wide picture works best.', 'ubrik-app')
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
        $text = static fn(string $key): string => isset($input[$key]) && is_scalar($input[$key])
            ? trim((string) $input[$key]) : '';
        $refuse = static function (string $key, string $message): void {
            add_settings_error(Ubrik_Options::OPTION, 'ubrik-' . $key, $message, 'error');
        };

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
            $clean['notification_date_format'] = sanitize_text_field($text('notification_date_format'));
        }

        if (array_key_exists('hero_image', $input)) {
            $hero = (int) $text('hero_image');
            if ($hero === 0 || wp_attachment_is_image($hero)) {
                $clean['hero_image'] = $hero;
            } else {
                $refuse('hero_image', __('The home picture must be an image from the media library.', 'ubrik-app'));
            }
        }

        if (array_key_exists('phone', $input)) {
            $phone = $text('phone');
            if ($phone === '' || (preg_match('/^\+?[0-9 ()\-.]+$/', $phone) && preg_match_all('/\d/', $phone) >= 3)) {
                $clean['phone'] = $phone;
            } else {
                $refuse('phone', __('The phone number may hold only digits, spaces and + - ( ).', 'ubrik-app'));
            }
        }
        if (array_key_exists('email', $input)) {
            $email = $text('email');
            if ($email === '' || is_email($email)) {
                $clean['email'] = $email === '' ? '' : sanitize_email($email);
            } else {
                $refuse('email', __('The e-mail address is not valid.', 'ubrik-app'));
            }
        }
        if (array_key_exists('address', $input)) {
            $clean['address'] = sanitize_text_field($text('address'));
        }
        if (array_key_exists('further', $input)) {
            $clean['further'] = sanitize_textarea_field($text('further'));
        }

        $position = array();
        foreach (array('latitude' => 90, 'longitude' => 180) as $key => $limit) {
            if (!array_key_exists($key, $input)) {
                continue;
            }
            $value = $text($key);
            if ($value === '') {
                $position[$key] = '';
            } elseif (is_numeric($value) && abs((float) $value) <= $limit) {
                $position[$key] = $value;
            } else {
                $refuse($key, sprintf(
                    /* translators: 1: Latitude or Longitude, 2: the largest allowed number. */
                    __('%1$s must be a number from -%2$d to %2$d.', 'ubrik-app'),
                    $key === 'latitude' ? __('Latitude', 'ubrik-app') : __('Longitude', 'ubrik-app'),
                    $limit
                ));
            }
        }
        if (count($position) === 2 && (($position['latitude'] === '') !== ($position['longitude'] === ''))) {
            $refuse('position', __('Give both latitude and longitude, or neither.', 'ubrik-app'));
        } else {
            $clean = array_merge($clean, $position);
        }

        foreach (Ubrik_Options::SOCIAL as $key) {
            if (!array_key_exists($key, $input)) {
                continue;
            }
            $url = $text($key);
            if ($url === '') {
                $clean[$key] = '';
            } elseif (filter_var($url, FILTER_VALIDATE_URL) !== false && preg_match('#^https?://[^/\s]+\.#i', $url)) {
                $clean[$key] = esc_url_raw($url, array('http', 'https'));
            } else {
                $refuse($key, sprintf(
                    /* translators: %s: a social network's name. */
                    __('The %s address must be a web address starting with https://', 'ubrik-app'),
                    self::FIELD_LABELS[$key]
                ));
            }
        }
        return $clean;
    }
}
