<?php

/**
 * A picture chosen in the media library, as a field of Settings → School app: the home picture,
 * the logos and the app icon. The form carries the attachment's id; a preview and "Remove"
 * beside the button. One script serves every such field on the page.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Picture_Field
{
    private static bool $enqueued = false;

    /**
     * $field: 'prefix' (ids: PREFIX-image, -preview, -choose, -remove), 'name' (the input's name),
     * 'value' (attachment id, 0 for none), 'preview' (URL or ''), 'choose', 'title', 'button' (the
     * button's, the library's heading and its select button's words), 'description', and
     * 'refused' (Ubrik_Settings::refused() of the field, or null).
     */
    public static function render(array $field): void
    {
        $prefix = $field['prefix'];
        $preview = (string) ($field['preview'] ?? '');
        $refused = $field['refused'] ?? null;
        printf(
            '<div class="ubrik-picture" data-prefix="%1$s" data-title="%2$s" data-button="%3$s">'
            . '<input type="hidden" id="%1$s-image" name="%4$s" value="%5$d">'
            . '<p><img id="%1$s-preview" src="%6$s" alt="" style="max-width:300px;height:auto"%7$s></p>'
            . '<p><button type="button" class="button" id="%1$s-choose"%8$s>%9$s</button> '
            . '<button type="button" class="button-link" id="%1$s-remove"%7$s>%10$s</button></p>',
            esc_attr($prefix),
            esc_attr($field['title']),
            esc_attr($field['button']),
            esc_attr($field['name']),
            (int) $field['value'],
            esc_url($preview),
            $preview !== '' ? '' : ' hidden',
            Ubrik_Settings::invalidAttributes($prefix . '-image', $refused),
            esc_html($field['choose']),
            esc_html__('Remove', 'ubrik-app')
        );
        Ubrik_Settings::fieldMessage($prefix . '-image', $refused);
        if (!empty($field['description'])) {
            echo '<p class="description">' . esc_html($field['description']) . '</p>';
        }
        echo '</div>';
    }

    /** The media library, and the script that opens it from each field; once however many fields. */
    public static function enqueue(): void
    {
        if (self::$enqueued) {
            return;
        }
        self::$enqueued = true;
        wp_enqueue_media();
        wp_add_inline_script('media-editor', self::script());
    }

    public static function script(): string
    {
        return <<<JS
jQuery(function ($) {
    $('.ubrik-picture').each(function () {
        var field = $(this), prefix = field.data('prefix'), frame = null;
        var input = $('#' + prefix + '-image'), preview = $('#' + prefix + '-preview');
        var remove = $('#' + prefix + '-remove');
        $('#' + prefix + '-choose').on('click', function (event) {
            event.preventDefault();
            if (!frame) {
                frame = wp.media({ title: field.data('title'), button: { text: field.data('button') },
                    library: { type: 'image' }, multiple: false });
                frame.on('select', function () {
                    var picture = frame.state().get('selection').first().toJSON();
                    var shown = picture.sizes && picture.sizes.medium ? picture.sizes.medium.url : picture.url;
                    input.val(picture.id);
                    preview.attr('src', shown).prop('hidden', false);
                    remove.prop('hidden', false);
                });
            }
            frame.open();
        });
        remove.on('click', function (event) {
            event.preventDefault();
            input.val('0');
            preview.attr('src', '').prop('hidden', true);
            remove.prop('hidden', true);
        });
    });
});
JS;
    }
}
