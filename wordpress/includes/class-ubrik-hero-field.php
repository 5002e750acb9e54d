<?php

/**
 * The home picture's field on Settings → School app: chosen in the media library.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Hero_Field
{
    public static function render(): void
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

    /** The media library, and the script that opens it from the field. */
    public static function enqueue(): void
    {
        wp_enqueue_media();
        wp_add_inline_script('media-editor', self::script());
    }

    public static function script(): string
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
}
