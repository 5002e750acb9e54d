<?php

/**
 * The sign-up form: a block ("Notices by email"), a shortcode ([ubrik_email_signup]) and, by
 * default, on the newsletter page. A plain HTML form that posts to the page it is on, so it works
 * without scripts, in the app's browser too; the post is handled before the page is drawn and the
 * form then says how it went. A field people never see catches the robots that fill every field.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Form
{
    public const SHORTCODE = 'ubrik_email_signup';
    public const BLOCK = 'ubrik/email-signup';
    private const SCRIPT = 'ubrik-email-block';
    private const FIELD = 'ubrik_email_signup';
    private const TRAP = 'ubrik_email_website';

    /** This request's sign-up: array('ok' => bool, 'message' => string, 'typed' => string, 'topics' => array). */
    private static ?array $outcome = null;
    private static int $drawn = 0;

    public static function registerBlock(): void
    {
        Ubrik_Assets::registerScript(
            self::SCRIPT,
            'assets/email-block.js',
            array('wp-blocks', 'wp-block-editor', 'wp-element', 'wp-components', 'wp-i18n'),
            true
        );
        register_block_type(self::BLOCK, array(
            'api_version' => 2,
            'title' => __('Notices by email', 'ubrik-app'),
            'category' => 'widgets',
            'editor_script' => self::SCRIPT,
            'render_callback' => static fn() => self::render(),
        ));
    }

    /** A sign-up posted to this page is made before anything is drawn. */
    public static function handlePost(): void
    {
        if (($_SERVER['REQUEST_METHOD'] ?? '') !== 'POST' || !isset($_POST[self::FIELD])) {
            return;
        }
        nocache_headers();
        $typed = isset($_POST['ubrik_email_address']) && is_string($_POST['ubrik_email_address'])
            ? trim((string) wp_unslash($_POST['ubrik_email_address'])) : '';
        $topics = isset($_POST['ubrik_email_topics']) ? wp_unslash($_POST['ubrik_email_topics']) : array();
        $topics = is_array($topics) ? array_values(array_filter($topics, 'is_string')) : array();
        $trapped = isset($_POST[self::TRAP]) && $_POST[self::TRAP] !== '';
        // A robot is told what a family is told, and nothing is sent.
        $done = $trapped ? true : Ubrik_Email_Signup::request($typed, $topics);
        self::$outcome = is_wp_error($done)
            ? array('ok' => false, 'message' => $done->get_error_message(), 'typed' => $typed, 'topics' => $topics)
            : array('ok' => true, 'message' => self::thanks(), 'typed' => '', 'topics' => array());
    }

    public static function thanks(): string
    {
        return __(
            'Thank you. Check your inbox: follow the link in our mail within 7 days to start your notices.',
            'ubrik-app'
        );
    }

    /** The newsletter page shows the form below its list, unless it holds one already. */
    public static function onNewsletterPage($content)
    {
        // The page's own text only (a block theme draws it outside "the loop"), not a list of posts.
        if (
            !is_string($content) || !Ubrik_Email_Settings::newsletterForm() || !is_main_query()
            || !is_page(Ubrik_Pages::NEWSLETTER_SLUG) || (int) get_the_ID() !== get_queried_object_id()
        ) {
            return $content;
        }
        $raw = (string) get_post_field('post_content', get_the_ID());
        if (has_shortcode($raw, self::SHORTCODE) || has_block(self::BLOCK, $raw)) {
            return $content;
        }
        return $content . self::render();
    }

    public static function render(): string
    {
        if (!Ubrik_Email_Settings::enabled()) {
            if (!current_user_can('manage_options')) {
                return '';
            }
            return '<p class="ubrik-email-off"><em>' . esc_html__(
                'Notices by email are off, so visitors do not see this form: turn them on under Settings → School app.',
                'ubrik-app'
            ) . '</em></p>';
        }
        $n = ++self::$drawn;
        $outcome = self::$outcome;
        $topics = Ubrik_Records::tags();
        $chosen = $outcome && !$outcome['ok'] ? $outcome['topics'] : array_column($topics, 'slug');
        $id = 'ubrik-email-' . $n;
        $html = sprintf('<form class="ubrik-email-signup" method="post" action="#%1$s" id="%1$s">', esc_attr($id));
        $html .= '<h2>' . esc_html__('Notices by email', 'ubrik-app') . '</h2>';
        $html .= '<p>' . esc_html__('Get the school\'s notices by email, for the topics you choose.', 'ubrik-app')
            . '</p>';
        $html .= sprintf(
            '<p><label for="%1$s-address">%2$s</label><br>'
                . '<input type="email" id="%1$s-address" name="ubrik_email_address"'
                . ' required maxlength="%3$d" autocomplete="email" value="%4$s"%5$s></p>',
            esc_attr($id),
            esc_html__('Email address', 'ubrik-app'),
            Ubrik_Email_Address::MAX_LENGTH,
            esc_attr($outcome ? $outcome['typed'] : ''),
            $outcome && !$outcome['ok'] ? ' aria-invalid="true" aria-describedby="' . esc_attr($id) . '-status"' : ''
        );
        if ($topics) {
            $html .= '<fieldset><legend>' . esc_html__('Topics', 'ubrik-app') . '</legend>';
            foreach ($topics as $topic) {
                $html .= sprintf(
                    '<label><input type="checkbox" name="ubrik_email_topics[]" value="%s"%s> %s</label><br>',
                    esc_attr($topic['slug']),
                    checked(in_array($topic['slug'], $chosen, true), true, false),
                    esc_html($topic['name'])
                );
            }
            $html .= '</fieldset>';
        }
        // Out of sight and out of the tab order: only a robot fills it.
        $html .= '<p aria-hidden="true" style="position:absolute;left:-10000px;width:1px;height:1px;overflow:hidden">'
            . '<label>' . esc_html__('Leave this empty', 'ubrik-app') . ' <input type="text" name="' . self::TRAP
            . '" tabindex="-1" autocomplete="off"></label></p>';
        $html .= '<input type="hidden" name="' . self::FIELD . '" value="1">';
        $html .= '<p><button type="submit">' . esc_html__('Sign up', 'ubrik-app') . '</button></p>';
        $html .= '<p class="ubrik-email-privacy"><small>' . esc_html__(
            'We keep your address and topics only to send you notices, until you leave (every mail has a link).',
            'ubrik-app'
        );
        $policy = get_privacy_policy_url();
        if ($policy !== '') {
            $html .= ' <a href="' . esc_url($policy) . '">' . esc_html__('Privacy policy', 'ubrik-app') . '</a>';
        }
        $html .= '</small></p>';
        if ($outcome && $n === 1) {
            $html .= sprintf(
                '<p id="%s-status" class="ubrik-email-%s" role="%s">%s</p>',
                esc_attr($id),
                $outcome['ok'] ? 'sent' : 'error',
                $outcome['ok'] ? 'status' : 'alert',
                esc_html($outcome['message'])
            );
        }
        return $html . '</form>';
    }
}
