<?php

/**
 * The school's name and look on Settings → School app (the option Ubrik_Look::OPTION): the name
 * and short name, the two colours in WordPress's colour picker with the contrast check beside
 * them as they change, and the logos and app icon chosen in the media library. A refused value
 * keeps the one stored before; the form then shows it as typed, with why.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Look_Screen
{
    /** The two text fields, each with its longest value. */
    private const TEXTS = array(
        'name' => Ubrik_Look_Defaults::NAME_LIMIT,
        'short_name' => Ubrik_Look::SHORT_NAME_LIMIT,
    );
    private static bool $coloursEnqueued = false;

    public static function parts(array $parts): array
    {
        $fields = array(
            array(
                'id' => 'ubrik_look_name',
                'title' => __('School\'s name', 'ubrik-app'),
                'render' => array(self::class, 'textField'),
                'args' => array('key' => 'name', 'label_for' => 'ubrik-look-name'),
            ),
            array(
                'id' => 'ubrik_look_short_name',
                'title' => __('Short name', 'ubrik-app'),
                'render' => array(self::class, 'textField'),
                'args' => array('key' => 'short_name', 'label_for' => 'ubrik-look-short-name'),
            ),
        );
        foreach (array('primary', 'secondary') as $key) {
            $fields[] = array(
                'id' => 'ubrik_look_' . $key,
                'title' => $key === 'primary' ? __('Primary colour', 'ubrik-app') : __('Secondary colour', 'ubrik-app'),
                'render' => array(self::class, 'colourField'),
                'args' => array('key' => $key, 'label_for' => 'ubrik-look-' . $key),
                'enqueue' => array(self::class, 'enqueueColours'),
            );
        }
        foreach (self::pictures() as $kind => $texts) {
            $fields[] = array(
                'id' => 'ubrik_look_' . $kind,
                'title' => $texts['title'],
                'render' => array(self::class, 'pictureField'),
                'args' => array('kind' => $kind),
                'enqueue' => array(Ubrik_Picture_Field::class, 'enqueue'),
            );
        }
        $parts[] = array(
            'section' => 'ubrik_look',
            'title' => __('Name and look', 'ubrik-app'),
            'intro' => static function (): void {
                echo '<p>' . esc_html__(
                    'How the app shows the school: in the browser\'s tab and the app\'s header, on phones\' home'
                    . ' screens and beside its notifications. The app in a browser follows a change at once.',
                    'ubrik-app'
                ) . '</p>';
            },
            'options' => array(
                Ubrik_Look::OPTION => array(
                    'type' => 'array',
                    'sanitize_callback' => array(self::class, 'sanitize'),
                ),
            ),
            'fields' => $fields,
        );
        return $parts;
    }

    /** Each picture's words on the screen. */
    private static function pictures(): array
    {
        return array(
            'header_logo' => array(
                'title' => __('Header logo', 'ubrik-app'),
                'description' => __(
                    'Drawn on the primary colour at the top of every screen, at most 200 × 48 pixels:'
                    . ' a wide logo with a transparent background works best.',
                    'ubrik-app'
                ),
            ),
            'logo' => array(
                'title' => __('Large logo', 'ubrik-app'),
                'description' => __('On Home, Contact Us and while a page of the site opens.', 'ubrik-app'),
            ),
            'icon' => array(
                'title' => __('App icon', 'ubrik-app'),
                'description' => __(
                    'The browser tab\'s icon, the icon on a phone\'s home screen and beside each notification:'
                    . ' a square picture of at least 512 × 512 pixels (another shape is cut square from its middle).',
                    'ubrik-app'
                ),
            ),
        );
    }

    public static function textField(array $args): void
    {
        $key = $args['key'];
        $id = 'ubrik-look-' . str_replace('_', '-', $key);
        $refused = Ubrik_Settings::refused('look_' . $key);
        $look = Ubrik_Look::get();
        if ($key === 'name') {
            // Marks a save from this form (a value saved by code is checked as stored).
            echo '<input type="hidden" name="' . esc_attr(Ubrik_Look::OPTION) . '[form]" value="1">';
        }
        printf(
            '<input type="text" class="regular-text" id="%s" name="%s[%s]" value="%s" maxlength="%d"%s%s>',
            esc_attr($id),
            esc_attr(Ubrik_Look::OPTION),
            esc_attr($key),
            esc_attr($refused !== null ? $refused['typed'] : $look[$key]),
            (int) self::TEXTS[$key],
            $key === 'short_name' ? ' placeholder="' . esc_attr(Ubrik_Look::shortName($look['name'], '')) . '"' : '',
            Ubrik_Settings::invalidAttributes($id, $refused)
        );
        Ubrik_Settings::fieldMessage($id, $refused);
        $description = $key === 'name'
            ? __('The browser tab, the splash, and the title of each notification. At most 60 characters.', 'ubrik-app')
            : __(
                'Under the app\'s icon on a home screen, at most 30 characters. Empty: the name, shortened to fit.',
                'ubrik-app'
            );
        echo '<p class="description">' . esc_html($description) . '</p>';
    }

    public static function colourField(array $args): void
    {
        $key = $args['key'];
        $id = 'ubrik-look-' . $key;
        $refused = Ubrik_Settings::refused('look_' . $key);
        $look = Ubrik_Look::get();
        printf(
            '<input type="text" class="ubrik-colour" id="%s" name="%s[%s]" value="%s" data-default-color="%s"%s>',
            esc_attr($id),
            esc_attr(Ubrik_Look::OPTION),
            esc_attr($key),
            esc_attr($refused !== null ? $refused['typed'] : $look[$key]),
            esc_attr($look[$key]),
            Ubrik_Settings::invalidAttributes($id, $refused)
        );
        Ubrik_Settings::fieldMessage($id, $refused);
        if ($key === 'primary') {
            echo '<p class="description">' . esc_html__(
                'The header, Home, headings, links and icons; headings are drawn on it in white.',
                'ubrik-app'
            ) . '</p>';
            return;
        }
        echo '<p class="description">' . esc_html__(
            'The header\'s Back and the mark of an unread notification, drawn on the primary colour.',
            'ubrik-app'
        ) . '</p>';
        // The check as saved; the script redraws it as either colour changes.
        $typedPrimary = Ubrik_Settings::refused('look_primary')['typed'] ?? $look['primary'];
        $primary = Ubrik_Look_Defaults::hex((string) $typedPrimary);
        $secondary = Ubrik_Look_Defaults::hex((string) ($refused['typed'] ?? $look['secondary']));
        echo '<ul id="ubrik-look-contrast" class="ubrik-contrast" aria-live="polite">';
        foreach (self::contrastLines($primary, $secondary) as $line) {
            printf(
                '<li class="%s">%s</li>',
                $line['ok'] ? 'ubrik-contrast-ok' : 'ubrik-contrast-low',
                esc_html($line['text'])
            );
        }
        echo '</ul>';
    }

    /** The contrast check's lines: each pair of the rule with its ratio and verdict. */
    private static function contrastLines(?string $primary, ?string $secondary): array
    {
        if ($primary === null || $secondary === null) {
            return array(array('ok' => false, 'text' => self::texts()['missing']));
        }
        $rules = Ubrik_Look_Contrast::forScript();
        $lines = array();
        foreach ($rules['pairs'] as $pair) {
            $colour = static fn(string $role): string => $role === 'primary' ? $primary
                : ($role === 'secondary' ? $secondary : $role);
            $ratio = Ubrik_Look_Contrast::ratio($colour($pair['text']), $colour($pair['on']));
            $ok = $ratio >= $rules['aa'];
            $lines[] = array('ok' => $ok, 'text' => strtr(self::texts()[$ok ? 'pass' : 'fail'], array(
                '{where}' => ucfirst($pair['where']),
                '{ratio}' => number_format_i18n(Ubrik_Look_Contrast::shown($ratio), 2),
                '{aa}' => number_format_i18n($rules['aa'], 1),
            )));
        }
        return $lines;
    }

    /** The check's words, shared by the page as drawn and the script. */
    private static function texts(): array
    {
        return array(
            /* translators: {where} is where the app draws the pair, {ratio} their contrast ratio; keep the braces. */
            'pass' => __('{where}: {ratio}:1, readable.', 'ubrik-app'),
            /* translators: {where}, {ratio} as above, {aa} the lowest ratio WCAG AA allows; keep the braces. */
            'fail' => __(
                '{where}: {ratio}:1, below the {aa}:1 WCAG AA asks for text: choose other colours.',
                'ubrik-app'
            ),
            'missing' => __('Give both colours as #RRGGBB to see their contrast.', 'ubrik-app'),
        );
    }

    public static function pictureField(array $args): void
    {
        $kind = $args['kind'];
        $look = Ubrik_Look::get();
        $record = $look[$kind];
        $preview = '';
        if ($record !== null && Ubrik_Look_Images::present($record)) {
            $files = $record['files'];
            ksort($files);
            // The icon's 192 pixel copy; a logo's 1x one.
            $preview = Ubrik_Look_Images::url((string) ($files[192] ?? reset($files)));
        }
        $texts = self::pictures()[$kind];
        Ubrik_Picture_Field::render(array(
            'prefix' => 'ubrik-look-' . str_replace('_', '-', $kind),
            'name' => Ubrik_Look::OPTION . '[' . $kind . ']',
            'value' => $record !== null ? (int) $record['id'] : 0,
            'preview' => $preview,
            'choose' => __('Choose picture', 'ubrik-app'),
            'title' => $texts['title'],
            'button' => __('Use this picture', 'ubrik-app'),
            'description' => $texts['description'],
            'refused' => Ubrik_Settings::refused('look_' . $kind),
        ));
    }

    public static function enqueueColours(): void
    {
        if (self::$coloursEnqueued) {
            return;
        }
        self::$coloursEnqueued = true;
        wp_enqueue_style('wp-color-picker');
        wp_enqueue_script('wp-color-picker');
        $data = wp_json_encode(Ubrik_Look_Contrast::forScript() + array('texts' => self::texts()));
        wp_add_inline_script('wp-color-picker', self::script((string) $data));
        wp_add_inline_style('wp-color-picker', '.ubrik-contrast-ok::before{content:"\2713  ";color:#008a20}'
            . '.ubrik-contrast-low{color:#d63638}.ubrik-contrast-low::before{content:"\2717  "}');
    }

    /** The live check: the same formula and pairs as the check on saving (Ubrik_Look_Contrast). */
    private static function script(string $data): string
    {
        return <<<JS
jQuery(function ($) {
    var rule = {$data};
    var channel = function (byte) {
        var c = byte / 255;
        return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    var luminance = function (hex) {
        var value = parseInt(hex.slice(1), 16);
        return 0.2126 * channel(value >> 16) + 0.7152 * channel((value >> 8) & 255) + 0.0722 * channel(value & 255);
    };
    var ratio = function (a, b) {
        var x = luminance(a), y = luminance(b);
        return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    var hex = function (value) {
        var text = String(value || '').trim();
        var short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
        if (short) text = '#' + short[1] + short[1] + short[2] + short[2] + short[3] + short[3];
        return /^#[0-9a-f]{6}$/i.test(text) ? text.toUpperCase() : null;
    };
    var format = function (number, digits) {
        return number.toLocaleString(document.documentElement.lang || undefined,
            { minimumFractionDigits: digits, maximumFractionDigits: digits });
    };
    var list = $('#ubrik-look-contrast');
    var draw = function (colours) {
        list.empty();
        if (!colours.primary || !colours.secondary) {
            list.append($('<li class="ubrik-contrast-low">').text(rule.texts.missing));
            return;
        }
        rule.pairs.forEach(function (pair) {
            var of = function (role) { return colours[role] || role; };
            var value = Math.floor(ratio(of(pair.text), of(pair.on)) * 100) / 100;
            var ok = ratio(of(pair.text), of(pair.on)) >= rule.aa;
            var text = rule.texts[ok ? 'pass' : 'fail']
                .replace('{where}', pair.where.charAt(0).toUpperCase() + pair.where.slice(1))
                .replace('{ratio}', format(value, 2)).replace('{aa}', format(rule.aa, 1));
            list.append($('<li>').addClass(ok ? 'ubrik-contrast-ok' : 'ubrik-contrast-low').text(text));
        });
    };
    var inputs = { primary: $('#ubrik-look-primary'), secondary: $('#ubrik-look-secondary') };
    var current = function () {
        return { primary: hex(inputs.primary.val()), secondary: hex(inputs.secondary.val()) };
    };
    $.each(inputs, function (role, input) {
        input.wpColorPicker({
            change: function (event, ui) {
                var colours = current();
                colours[role] = hex(ui.color.toString());
                draw(colours);
            },
            clear: function () { var colours = current(); colours[role] = null; draw(colours); }
        });
        input.on('input', function () { draw(current()); });
    });
});
JS;
    }

    /**
     * Checks a save of the form; a value saved by code (no form marker) is checked as stored.
     * A bad value is refused with a notice and the stored one kept.
     */
    public static function sanitize($input): array
    {
        $old = Ubrik_Look::get();
        if (!is_array($input)) {
            return $old;
        }
        if (!isset($input['form'])) {
            return self::checkStored($input, $old);
        }
        $input = wp_unslash($input);
        $clean = $old;
        $refused = array();
        // $beside: the shorter words beside the field, where the notice's would repeat the screen.
        $refuse = static function (
            string $key,
            string $message,
            string $typed = '',
            ?string $beside = null
        ) use (&$refused): void {
            if ($message !== '') {
                add_settings_error(Ubrik_Look::OPTION, 'ubrik-look-' . $key, $message, 'error');
            }
            $refused['look_' . $key] = array('typed' => $typed, 'message' => $beside ?? $message);
        };
        $text = static fn(string $key): string => isset($input[$key]) && is_scalar($input[$key])
            ? trim((string) $input[$key]) : '';

        foreach (self::TEXTS as $key => $limit) {
            if (!array_key_exists($key, $input)) {
                continue;
            }
            $value = sanitize_text_field($text($key));
            if (mb_strlen($value) > $limit || ($key === 'name' && $value === '')) {
                $refuse($key, $key === 'name'
                    ? __('The school\'s name must be 1 to 60 characters.', 'ubrik-app')
                    : __('The short name must be at most 30 characters.', 'ubrik-app'), $text($key));
                continue;
            }
            $clean[$key] = $value;
        }
        $clean = self::sanitizeColours($input, $clean, $refuse, $text);
        foreach (Ubrik_Look::PICTURES as $kind) {
            if (!array_key_exists($kind, $input)) {
                continue;
            }
            $id = (int) $text($kind);
            $before = $old[$kind];
            if ($id === 0) {
                $clean[$kind] = null;
            } elseif ($before === null || (int) $before['id'] !== $id || !Ubrik_Look_Images::present($before)) {
                $made = Ubrik_Look_Images::make($kind, $id);
                if (is_wp_error($made)) {
                    $title = self::pictures()[$kind]['title'];
                    /* translators: 1: the picture's field, such as App icon, 2: why it was refused. */
                    $message = sprintf(__('%1$s: %2$s', 'ubrik-app'), $title, $made->get_error_message());
                    $refuse($kind, $message, (string) $id);
                } else {
                    $clean[$kind] = $made;
                }
            }
        }
        Ubrik_Settings::rememberRefused($refused);
        return $clean;
    }

    /** Both colours are saved together, as #RRGGBB, when they pass the app's contrast rule. */
    private static function sanitizeColours(array $input, array $clean, callable $refuse, callable $text): array
    {
        if (!array_key_exists('primary', $input) && !array_key_exists('secondary', $input)) {
            return $clean;
        }
        $typed = array('primary' => $text('primary'), 'secondary' => $text('secondary'));
        $colours = array_map(array(Ubrik_Look_Defaults::class, 'hex'), $typed);
        $labels = array(
            'primary' => __('Primary colour', 'ubrik-app'),
            'secondary' => __('Secondary colour', 'ubrik-app'),
        );
        $problems = array();
        foreach ($colours as $key => $colour) {
            if ($colour === null) {
                $problems[$key] = sprintf(
                    /* translators: %s: Primary colour or Secondary colour. */
                    __('%s must be a colour written as #RRGGBB, such as #1D4E89.', 'ubrik-app'),
                    $labels[$key]
                );
            }
        }
        if (!$problems) {
            $low = Ubrik_Look_Contrast::problems($colours['primary'], $colours['secondary']);
            if (!$low) {
                return array_merge($clean, $colours);
            }
            $problems['secondary'] = implode(' ', array_map(array(Ubrik_Look_Contrast::class, 'describe'), $low));
            $beside = __('These colours were not saved: text on them would be hard to read.', 'ubrik-app');
        }
        // Two colours are judged together: neither is saved, both are shown as typed.
        foreach ($typed as $key => $value) {
            $refuse($key, $problems[$key] ?? '', $value, $key === 'secondary' ? ($beside ?? null) : null);
        }
        return $clean;
    }

    /** A look saved by code: each value kept when it is sound, else the stored one. */
    private static function checkStored(array $input, array $old): array
    {
        $clean = $old;
        $name = is_string($input['name'] ?? null) ? sanitize_text_field($input['name']) : '';
        if ($name !== '' && mb_strlen($name) <= Ubrik_Look_Defaults::NAME_LIMIT) {
            $clean['name'] = $name;
        }
        $short = is_string($input['short_name'] ?? null) ? sanitize_text_field($input['short_name']) : null;
        if ($short !== null && mb_strlen($short) <= Ubrik_Look::SHORT_NAME_LIMIT) {
            $clean['short_name'] = $short;
        }
        $primary = Ubrik_Look_Defaults::hex((string) ($input['primary'] ?? ''));
        $secondary = Ubrik_Look_Defaults::hex((string) ($input['secondary'] ?? ''));
        if ($primary !== null && $secondary !== null && !Ubrik_Look_Contrast::problems($primary, $secondary)) {
            $clean['primary'] = $primary;
            $clean['secondary'] = $secondary;
        }
        foreach (Ubrik_Look::PICTURES as $kind) {
            if (array_key_exists($kind, $input)) {
                $record = $input[$kind];
                $clean[$kind] = is_array($record) && Ubrik_Look_Images::present($record) ? $record : null;
            }
        }
        return $clean;
    }
}
