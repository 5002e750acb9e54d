<?php

/**
 * Notices by email on Settings → School app: whether they are sent, who they come from, the
 * hourly cap for hosts that limit mail, the colour of the mails and whether the newsletter page
 * shows the sign-up form. A refused value keeps the one saved before, with a notice naming it.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Settings
{
    public const OPTION_ENABLED = 'ubrik_email_enabled';
    public const OPTION_FROM_NAME = 'ubrik_email_from_name';
    public const OPTION_FROM_ADDRESS = 'ubrik_email_from_address';
    public const OPTION_REPLY_TO = 'ubrik_email_reply_to';
    public const OPTION_HOURLY_CAP = 'ubrik_email_hourly_cap';
    public const OPTION_NEWSLETTER_FORM = 'ubrik_email_newsletter_form';
    /** The mails' band when neither the setting nor the web app's theme colour gives one. */
    /** White text on the band must keep WCAG AA's 4.5:1. */

    public static function enabled(): bool
    {
        return (bool) get_option(self::OPTION_ENABLED, '');
    }

    public static function fromName(): string
    {
        $name = Ubrik_Email_Address::displayName((string) get_option(self::OPTION_FROM_NAME, ''));
        return $name !== '' ? $name : self::schoolName();
    }

    public static function schoolName(): string
    {
        $name = Ubrik_Email_Address::displayName(Ubrik_Look::forApp()['name']);
        return $name !== '' ? $name : (string) wp_parse_url(home_url(), PHP_URL_HOST);
    }

    public static function fromAddress(): string
    {
        $address = Ubrik_Email_Address::parse(get_option(self::OPTION_FROM_ADDRESS, ''));
        return $address ?? (Ubrik_Email_Address::parse(get_option('admin_email')) ?? '');
    }

    public static function replyTo(): string
    {
        return Ubrik_Email_Address::parse(get_option(self::OPTION_REPLY_TO, '')) ?? '';
    }

    /** Mails an hour at most; 0 for no cap. */
    public static function hourlyCap(): int
    {
        return max(0, (int) get_option(self::OPTION_HOURLY_CAP, 0));
    }

    public static function newsletterForm(): bool
    {
        return (bool) get_option(self::OPTION_NEWSLETTER_FORM, '1');
    }


    /** Its section of Settings → School app (the email channel's part). */
    public static function part(): array
    {
        $checkbox = static fn() => array('type' => 'string', 'sanitize_callback' => array(self::class, 'sanitizeFlag'));
        return array(
            'section' => 'ubrik_email',
            'title' => __('Notices by email', 'ubrik-app'),
            'intro' => array(self::class, 'renderSection'),
            'options' => array(
                self::OPTION_ENABLED => $checkbox() + array('default' => ''),
                self::OPTION_NEWSLETTER_FORM => $checkbox() + array('default' => '1'),
                self::OPTION_FROM_NAME => array(
                    'type' => 'string',
                    'default' => '',
                    'sanitize_callback' => array(Ubrik_Email_Address::class, 'displayName'),
                ),
                self::OPTION_FROM_ADDRESS => array(
                    'type' => 'string',
                    'default' => '',
                    'sanitize_callback' => array(self::class, 'sanitizeFromAddress'),
                ),
                self::OPTION_REPLY_TO => array(
                    'type' => 'string',
                    'default' => '',
                    'sanitize_callback' => array(self::class, 'sanitizeReplyTo'),
                ),
                self::OPTION_HOURLY_CAP => array(
                    'type' => 'integer',
                    'default' => 0,
                    'sanitize_callback' => array(self::class, 'sanitizeCap'),
                ),
            ),
            'fields' => array(
                self::field(self::OPTION_ENABLED, __('Send notices by email', 'ubrik-app'), 'checkbox', array(
                    'label' => __(
                        'A notice\'s first publish also goes by email to the subscribers keeping its topics',
                        'ubrik-app'
                    ),
                )),
                self::field(self::OPTION_NEWSLETTER_FORM, __('Sign-up form', 'ubrik-app'), 'checkbox', array(
                    'label' => __('Show the sign-up form on the newsletter page', 'ubrik-app'),
                    'description' => __(
                        'Elsewhere, add the "Notices by email" block or the shortcode [ubrik_email_signup].',
                        'ubrik-app'
                    ),
                )),
                self::field(self::OPTION_FROM_NAME, __('From name', 'ubrik-app'), 'text', array(
                    'placeholder' => self::schoolName(),
                    'description' => __('Empty: the site\'s title.', 'ubrik-app'),
                )),
                self::field(self::OPTION_FROM_ADDRESS, __('From address', 'ubrik-app'), 'email', array(
                    'placeholder' => (string) get_option('admin_email'),
                    'description' => __('Empty: the site\'s administration address.', 'ubrik-app') . ' ' . __(
                        'Use an address of the school\'s own mail domain (the README: SPF, DKIM and DMARC).',
                        'ubrik-app'
                    ),
                )),
                self::field(self::OPTION_REPLY_TO, __('Reply-To address', 'ubrik-app'), 'email', array(
                    'description' => __('Where replies go; empty: to the From address.', 'ubrik-app'),
                )),
                self::field(self::OPTION_HOURLY_CAP, __('Mails an hour at most', 'ubrik-app'), 'number', array(
                    'description' => __(
                        'For hosts that limit mail: a notice to more families goes out over the next hours. 0: no cap.',
                        'ubrik-app'
                    ),
                )),
            ),
        );
    }

    private static function field(string $id, string $title, string $type, array $args): array
    {
        return array(
            'id' => $id,
            'title' => $title,
            'render' => array(self::class, 'renderField'),
            'args' => $args + array('option' => $id, 'type' => $type, 'label_for' => $id),
        );
    }

    public static function renderSection(): void
    {
        $intro = array(
            __('Families sign up with their address and topics, and confirm from the mail they get.', 'ubrik-app'),
            __(
                'The form is on the newsletter page, on pages with its block or shortcode, and in the app.',
                'ubrik-app'
            ),
            __(
                'Mail goes through WordPress\'s own mailer, so an SMTP plugin or the host\'s mailer carries it.',
                'ubrik-app'
            ),
        );
        echo '<p>' . esc_html(implode(' ', $intro)) . '</p>';
        $counts = Ubrik_Email_Store::counts();
        printf(
            '<p>%s %s</p>',
            esc_html(Ubrik_Email_Store::countsLine($counts)),
            esc_html__('They are listed under Notifications → Email subscribers.', 'ubrik-app')
        );
    }

    public static function renderField(array $args): void
    {
        $option = $args['option'];
        $value = $option === self::OPTION_HOURLY_CAP ? (string) self::hourlyCap() : (string) get_option($option, '');
        if ($args['type'] === 'checkbox') {
            $default = $option === self::OPTION_NEWSLETTER_FORM ? '1' : '';
            printf(
                '<input type="hidden" name="%1$s" value="0">'
                    . '<label><input type="checkbox" id="%1$s" name="%1$s" value="1"%2$s> %3$s</label>',
                esc_attr($option),
                checked((bool) get_option($option, $default), true, false),
                esc_html($args['label'])
            );
        } else {
            printf(
                '<input type="%s" class="%s" id="%s" name="%s" value="%s"%s%s>',
                esc_attr($args['type']),
                $args['type'] === 'number' ? 'small-text' : 'regular-text',
                esc_attr($option),
                esc_attr($option),
                esc_attr($value),
                isset($args['placeholder']) ? ' placeholder="' . esc_attr($args['placeholder']) . '"' : '',
                $args['type'] === 'number' ? ' min="0" step="1"' : ''
            );
        }
        if (!empty($args['description'])) {
            echo '<p class="description">' . esc_html($args['description']) . '</p>';
        }
    }

    public static function sanitizeFlag($value): string
    {
        return $value === '1' || $value === 1 || $value === true ? '1' : '';
    }

    public static function sanitizeFromAddress($value): string
    {
        return self::sanitizeAddress($value, self::OPTION_FROM_ADDRESS, __('From address', 'ubrik-app'));
    }

    public static function sanitizeReplyTo($value): string
    {
        return self::sanitizeAddress($value, self::OPTION_REPLY_TO, __('Reply-To address', 'ubrik-app'));
    }

    private static function sanitizeAddress($value, string $option, string $label): string
    {
        $typed = is_string($value) ? trim($value) : '';
        if ($typed === '') {
            return '';
        }
        $address = Ubrik_Email_Address::parse($typed);
        if ($address === null) {
            /* translators: %s: the field's name. */
            $message = sprintf(__('%s: that is not an email address. It was not changed.', 'ubrik-app'), $label);
            add_settings_error($option, $option . '_invalid', $message);
            return (string) get_option($option, '');
        }
        return $address;
    }

    public static function sanitizeCap($value): int
    {
        if ($value === null) {
            return self::hourlyCap(); // not on the form that was saved: unchanged
        }
        if (is_string($value) && trim($value) === '') {
            return 0;
        }
        if (!is_scalar($value) || !preg_match('/^\s*\d{1,7}\s*$/', (string) $value)) {
            add_settings_error(
                self::OPTION_HOURLY_CAP,
                'ubrik_email_cap_invalid',
                __('Mails an hour at most: give a whole number (0 for no cap). It was not changed.', 'ubrik-app')
            );
            return self::hourlyCap();
        }
        return (int) $value;
    }
}
