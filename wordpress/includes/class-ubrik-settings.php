<?php

/**
 * Settings → School app: the page, its one settings group and every option on it.
 *
 * The page is built from parts. Each part of the plugin hands over its section, options and
 * fields through the filter `ubrik_settings_parts` (Ubrik_Hooks::SETTINGS_PARTS), which runs at
 * admin_init, once translations are loaded:
 *
 *     add_filter(Ubrik_Hooks::SETTINGS_PARTS, function (array $parts): array {
 *         $parts[] = array(
 *             'section' => 'ubrik_example',            // section id
 *             'title' => __('Example', 'ubrik-app'),   // section heading
 *             'intro' => callable|null,                // prints the section's introduction
 *             'options' => array(                      // option name => register_setting() args;
 *                 'ubrik_example' => array(            // sanitize_callback is required
 *                     'type' => 'string',
 *                     'default' => '',
 *                     'sanitize_callback' => 'sanitize_text_field',
 *                 ),
 *             ),
 *             'fields' => array(                       // add_settings_field() in order
 *                 array('id' => 'ubrik_example', 'title' => __('Example', 'ubrik-app'),
 *                     'render' => callable, 'args' => array('label_for' => 'ubrik_example'),
 *                     'enqueue' => callable|null),     // adds the field's scripts to the page
 *             ),
 *         );
 *         return $parts;
 *     });
 *
 * Every option joins the page's group (GROUP) and stays out of the REST API.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Settings
{
    public const PAGE = 'ubrik-app';
    /** The settings group of the page's one form; every part saves with it. */
    public const GROUP = self::PAGE;

    /** Values refused at the last save, per user: shown again, as typed, beside their message. */
    private const REFUSED = 'ubrik_settings_refused_';
    private static ?array $refused = null;
    /** The fields' "enqueue" callables, gathered as they are registered. */
    private static array $enqueues = array();
    /** Every option on the page, in the order the parts gave them. */
    private static array $options = array();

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

    /** The plugin's row on the Plugins screen: "Settings" first. */
    public static function actionLinks(array $links): array
    {
        $url = admin_url('options-general.php?page=' . self::PAGE);
        return array('settings' => sprintf('<a href="%s">%s</a>', esc_url($url), esc_html__('Settings', 'ubrik-app')))
            + $links;
    }

    /** Registers every part's options, sections and fields. */
    public static function register(): void
    {
        $parts = apply_filters(Ubrik_Hooks::SETTINGS_PARTS, array());
        foreach (is_array($parts) ? $parts : array() as $part) {
            foreach ($part['options'] ?? array() as $name => $args) {
                register_setting(self::GROUP, $name, array('show_in_rest' => false) + $args);
                self::$options[] = $name;
            }
            add_settings_section($part['section'], $part['title'], $part['intro'] ?? '__return_null', self::PAGE);
            foreach ($part['fields'] ?? array() as $field) {
                add_settings_field(
                    $field['id'],
                    $field['title'],
                    $field['render'],
                    self::PAGE,
                    $part['section'],
                    $field['args'] ?? array()
                );
                if (isset($field['enqueue']) && is_callable($field['enqueue'])) {
                    self::$enqueues[] = $field['enqueue'];
                }
            }
        }
    }

    /** The names of the options on the page, once registered (admin_init). */
    public static function optionNames(): array
    {
        return self::$options;
    }

    public static function enqueue(string $hook): void
    {
        if ($hook !== 'settings_page_' . self::PAGE) {
            return;
        }
        foreach (self::$enqueues as $enqueue) {
            call_user_func($enqueue);
        }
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
        /* translators: %s: address of the menu editor. */
        $menu = __('The app\'s More menu is the menu in the <a href="%s">App menu</a> location.', 'ubrik-app');
        /* translators: %s: the app's screens, by name. */
        $screens = __(
            'A row that opens one of the app\'s own screens (%s) comes from the App screens box of'
            . ' Appearance → Menus: tick the screens and add them to the menu.',
            'ubrik-app'
        );
        printf(
            '<p>%s %s</p></div>',
            wp_kses(
                sprintf($menu, esc_url(admin_url('nav-menus.php?action=locations'))),
                array('a' => array('href' => array()))
            ),
            esc_html(sprintf($screens, implode(', ', Ubrik_Screens::NAMES)))
        );
    }

    /** Keeps what the user typed into refused fields, with each message, for the next screen. */
    public static function rememberRefused(array $refused): void
    {
        if (!$refused) {
            return;
        }
        $key = self::REFUSED . get_current_user_id();
        $kept = get_transient($key);
        set_transient($key, array_merge(is_array($kept) ? $kept : array(), $refused), 5 * MINUTE_IN_SECONDS);
    }

    /** A refused field as typed: array('typed' => string, 'message' => string), or null. */
    public static function refused(string $field): ?array
    {
        if (self::$refused === null) {
            $key = self::REFUSED . get_current_user_id();
            $kept = get_transient($key);
            delete_transient($key);
            self::$refused = is_array($kept) ? $kept : array();
        }
        return self::$refused[$field] ?? null;
    }

    /** The message beside a refused field, tied to it for screen readers. */
    public static function fieldMessage(string $id, ?array $refused): void
    {
        if ($refused !== null && $refused['message'] !== '') {
            printf(
                '<p class="ubrik-field-error" id="%s-error" style="color:#d63638">%s</p>',
                esc_attr($id),
                esc_html($refused['message'])
            );
        }
    }

    /** The attributes of a refused field's control. */
    public static function invalidAttributes(string $id, ?array $refused): string
    {
        if ($refused === null || $refused['message'] === '') {
            return '';
        }
        return sprintf(' aria-invalid="true" aria-describedby="%s-error"', esc_attr($id));
    }
}
