<?php

/**
 * The topics screen: each topic's order in the app, and what its slug means.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Topics
{
    public static function explain(): void
    {
        echo '<p class="ubrik-topics-help">' . esc_html__(
            'Families choose in the app\'s Settings which topics they keep. A topic\'s slug is the app\'s tag:'
            . ' a notification filed under the topic is pushed to the devices tagged with it. Keep slugs'
            . ' once families use them.',
            'ubrik-app'
        ) . '</p>';
    }

    public static function orderAddField(): void
    {
        printf(
            '<div class="form-field"><label for="ubrik-order">%s</label>'
            . '<input type="number" name="ubrik_order" id="ubrik-order" value="0" step="1">'
            . '<p>%s</p></div>',
            esc_html__('Order in the app', 'ubrik-app'),
            esc_html__('Topics are listed in the app\'s settings from the lowest number up.', 'ubrik-app')
        );
    }

    public static function orderEditField(WP_Term $term): void
    {
        printf(
            '<tr class="form-field"><th scope="row"><label for="ubrik-order">%s</label></th>'
            . '<td><input type="number" name="ubrik_order" id="ubrik-order" value="%d" step="1">'
            . '<p class="description">%s</p></td></tr>',
            esc_html__('Order in the app', 'ubrik-app'),
            (int) get_term_meta($term->term_id, Ubrik_Content_Model::TOPIC_ORDER_META, true),
            esc_html__('Topics are listed in the app\'s settings from the lowest number up.', 'ubrik-app')
        );
    }

    public static function saveOrder(int $termId): void
    {
        // The term screens check their own nonce and capability before these hooks run.
        if (!isset($_POST['ubrik_order']) || !current_user_can('manage_categories')) {
            return;
        }
        update_term_meta($termId, Ubrik_Content_Model::TOPIC_ORDER_META, (int) wp_unslash($_POST['ubrik_order']));
    }
}
