<?php

/**
 * The pages the mails' links open, with no login: confirming a sign-up, changing topics or
 * leaving, and the one-click leave mail programs POST to (RFC 8058: "List-Unsubscribe=One-Click",
 * answered at once, with no page to confirm). Each is drawn on its own, never cached, and
 * carries its token only in the address the mail gave.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Pages
{
    private const ACTIONS = array('confirm', 'manage', 'leave');

    public static function maybeHandle(): void
    {
        if (!isset($_GET[Ubrik_Email_Links::ARG]) || is_admin() || (defined('REST_REQUEST') && REST_REQUEST)) {
            return;
        }
        $action = sanitize_key(wp_unslash($_GET[Ubrik_Email_Links::ARG]));
        if (!in_array($action, self::ACTIONS, true)) {
            return;
        }
        $token = isset($_GET[Ubrik_Email_Links::TOKEN_ARG]) && is_string($_GET[Ubrik_Email_Links::TOKEN_ARG])
            ? (string) wp_unslash($_GET[Ubrik_Email_Links::TOKEN_ARG]) : '';
        nocache_headers();
        header('X-Robots-Tag: noindex, nofollow');
        header('Referrer-Policy: no-referrer');
        $post = strtoupper((string) ($_SERVER['REQUEST_METHOD'] ?? 'GET')) === 'POST';
        if ($action === 'confirm') {
            self::confirm($token);
        }
        $row = Ubrik_Email_Links::byManageToken($token);
        if ($post && self::oneClick()) {
            self::leaveAtOnce($row);
        }
        if ($row === null) {
            self::page(
                __('This link no longer works', 'ubrik-app'),
                array(__('The address it was for is no longer on the list, or the link is not whole.', 'ubrik-app')),
                404
            );
        }
        if ($post) {
            $do = isset($_POST['ubrik_email_do']) ? sanitize_key(wp_unslash($_POST['ubrik_email_do'])) : '';
            if ($do === 'leave') {
                Ubrik_Email_Store::remove((int) $row['id']);
                self::page(
                    __('You have left the list', 'ubrik-app'),
                    array(__('No more notices will be sent to this address, and it is no longer kept.', 'ubrik-app'))
                );
            }
            if ($do === 'topics') {
                $chosen = isset($_POST['ubrik_email_topics']) ? wp_unslash($_POST['ubrik_email_topics']) : array();
                $topics = Ubrik_Email_Topics::clean($chosen);
                if (is_wp_error($topics)) {
                    self::manage($row, $topics->get_error_message());
                }
                Ubrik_Email_Store::setTopics((int) $row['id'], $topics);
                $saved = Ubrik_Email_Store::byId((int) $row['id']) ?? $row;
                self::manage($saved, __('Your topics are saved.', 'ubrik-app'));
            }
        }
        self::manage($row, $action === 'leave' ? __('To leave the list, press "Leave the list".', 'ubrik-app') : '');
    }

    /** The one-click request of RFC 8058: a POST whose body names it. */
    private static function oneClick(): bool
    {
        return isset($_POST['List-Unsubscribe']) && wp_unslash($_POST['List-Unsubscribe']) === 'One-Click';
    }

    /** Leaves at once and answers in plain words: no page to confirm, no redirect, no login. */
    private static function leaveAtOnce(?array $row): void
    {
        if ($row !== null) {
            Ubrik_Email_Store::remove((int) $row['id']);
        }
        status_header(200);
        header('Content-Type: text/plain; charset=utf-8');
        echo esc_html__('You have left the list.', 'ubrik-app');
        exit;
    }

    private static function confirm(string $token): void
    {
        $row = Ubrik_Email_Signup::confirm($token);
        if ($row === null) {
            self::page(
                __('This link no longer works', 'ubrik-app'),
                array(__('It was used already, or 7 days went by since: sign up again for a new one.', 'ubrik-app')),
                410
            );
        }
        $names = Ubrik_Email_Topics::names(Ubrik_Email_Store::topics((int) $row['id']));
        $lines = array(__('Notices will come to this address from now on.', 'ubrik-app'));
        if ($names) {
            /* translators: %s: the topics, as a list. */
            $lines[] = sprintf(__('Topics: %s.', 'ubrik-app'), implode(', ', $names));
        }
        $lines[] = __('Every mail has a link to change the topics or leave.', 'ubrik-app');
        self::page(__('Your notices by email are confirmed', 'ubrik-app'), $lines);
    }

    /** The topics a subscriber keeps, to change, and the way to leave. */
    private static function manage(array $row, string $message): void
    {
        $kept = Ubrik_Email_Store::topics((int) $row['id']);
        $form = '<form method="post" class="ubrik-email-manage">';
        $topics = Ubrik_Records::tags();
        if ($topics) {
            $form .= '<fieldset><legend>' . esc_html__('Topics', 'ubrik-app') . '</legend>';
            foreach ($topics as $topic) {
                $form .= sprintf(
                    '<label><input type="checkbox" name="ubrik_email_topics[]" value="%s"%s> %s</label><br>',
                    esc_attr($topic['slug']),
                    checked(in_array($topic['slug'], $kept, true), true, false),
                    esc_html($topic['name'])
                );
            }
            $form .= '</fieldset><p><button type="submit" name="ubrik_email_do" value="topics">'
                . esc_html__('Save my topics', 'ubrik-app') . '</button></p>';
        }
        $form .= '<p><button type="submit" name="ubrik_email_do" value="leave">'
            . esc_html__('Leave the list', 'ubrik-app') . '</button></p></form>';
        $lines = $message !== '' ? array($message) : array();
        self::page(__('Your notices by email', 'ubrik-app'), $lines, 200, $form);
    }

    /** Draws a page of the plugin's own (templates/email-page.php) and ends the request. */
    private static function page(string $title, array $lines, int $status = 200, string $form = ''): void
    {
        status_header($status);
        header('Content-Type: text/html; charset=utf-8');
        $school = Ubrik_Email_Message::school();
        include UBRIK_APP_DIR . '/templates/email-page.php';
        exit;
    }
}
