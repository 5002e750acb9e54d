<?php

/**
 * The mails, composed: a notice for one subscriber and the confirmation of a sign-up. Each has an
 * HTML part in the school's name, logo and colour and a plain-text part saying the same; a
 * notice's mail carries the headers mail providers ask of bulk mail (one-click leaving, RFC 8058),
 * a Message-ID that stays the same for the same notice and address, and nothing that tells
 * anyone whether it was opened (its only picture, the logo, is the same for everyone).
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Message
{
    /** Plain-text characters a mail carries before "Read more", when there is more to read. */
    public const EXCERPT_LIMIT = 1500;
    private const TITLE_LIMIT = 200;

    /** What the notice's mail says, the same for every subscriber, composed once per notice. */
    private static array $notices = array();

    /** Forgets the composed notices (a new run, or a notice edited since). */
    public static function reset(): void
    {
        self::$notices = array();
    }

    /**
     * The notice's mail to one subscriber, or null when the notice is no longer public (private,
     * password-protected, trashed or deleted since it was queued).
     */
    public static function notice(int $postId, array $subscriber): ?array
    {
        return self::inSiteLanguage(static fn() => self::noticeMail($postId, $subscriber));
    }

    private static function noticeMail(int $postId, array $subscriber): ?array
    {
        $notice = self::$notices[$postId] ??= self::composeNotice($postId);
        if ($notice === null) {
            return null;
        }
        $token = Ubrik_Email_Links::manageToken($subscriber);
        $manage = Ubrik_Email_Links::url('manage', $token);
        $leave = Ubrik_Email_Links::url('leave', $token);
        $link = Ubrik_Reach::emailLink($postId, $notice['link']);
        $topics = Ubrik_Email_Store::topics((int) $subscriber['id']);
        $names = Ubrik_Email_Topics::names($topics);
        $school = self::school();
        if ($names) {
            /* translators: 1: the school's name, 2: the topics the subscriber keeps, as a list. */
            $format = __('You get this mail because you signed up for notices from %1$s about: %2$s.', 'ubrik-app');
            $why = sprintf($format, $school['name'], implode(', ', $names));
        } else {
            /* translators: %s: the school's name. */
            $format = __('You get this mail because you signed up for notices from %s.', 'ubrik-app');
            $why = sprintf($format, $school['name']);
        }
        $change = __('Change your topics or leave the list', 'ubrik-app');
        $html = strtr($notice['html'], array('{{link}}' => esc_url($link)));
        $footerHtml = sprintf(
            '<p style="margin:0 0 8px">%s</p><p style="margin:0"><a href="%s" style="color:%s">%s</a></p>',
            esc_html($why),
            esc_url($manage),
            esc_attr($school['colour']),
            esc_html($change)
        );
        $text = strtr($notice['text'], array('{{link}}' => $link))
            . "\n\n-- \n" . $why . "\n" . self::labelled($change, $manage) . "\n";
        $host = self::host();
        return array(
            'to' => $subscriber['address'],
            'subject' => $notice['title'],
            'html' => self::layout($notice['title'], $html, $footerHtml),
            'text' => $text,
            'messageId' => sprintf(
                '<notice-%d.%d.%s@%s>',
                $postId,
                (int) $subscriber['id'],
                substr(hash_hmac('sha256', $postId . '|' . $subscriber['id'], wp_salt('auth')), 0, 12),
                $host
            ),
            'headers' => array_merge(self::commonHeaders(), array(
                'List-Unsubscribe: <' . $leave . '>',
                'List-Unsubscribe-Post: List-Unsubscribe=One-Click',
                'List-Id: <notices.' . $host . '>',
            )),
        );
    }

    /** The mail that asks an address to confirm its sign-up, with the link that does. */
    public static function confirmation(array $subscriber, string $token, array $topics): array
    {
        return self::inSiteLanguage(static fn() => self::confirmationMail($subscriber, $token, $topics));
    }

    private static function confirmationMail(array $subscriber, string $token, array $topics): array
    {
        $school = self::school();
        $link = Ubrik_Email_Links::url('confirm', $token);
        $names = Ubrik_Email_Topics::names($topics);
        /* translators: %s: the school's name. */
        $subject = sprintf(__('Confirm your notices from %s', 'ubrik-app'), $school['name']);
        /* translators: %s: the school's name. */
        $asked = __('Someone, we hope you, asked for notices from %s by email at this address.', 'ubrik-app');
        $asked = sprintf($asked, $school['name']);
        /* translators: %s: the topics asked for, as a list. */
        $topicsLine = $names ? sprintf(__('Topics: %s.', 'ubrik-app'), implode(', ', $names)) : '';
        $confirm = __('Confirm my notices', 'ubrik-app');
        $expiry = __('The link works once, within 7 days.', 'ubrik-app');
        $notYou = __('If it was not you, ignore this mail: nothing more will be sent to this address.', 'ubrik-app');
        $html = '<p>' . esc_html($asked) . '</p>' . ($topicsLine !== '' ? '<p>' . esc_html($topicsLine) . '</p>' : '')
            . self::button($link, $confirm) . '<p>' . esc_html($expiry) . '</p>';
        $text = $asked . "\n\n" . ($topicsLine !== '' ? $topicsLine . "\n\n" : '') . self::labelled($confirm, $link)
            . "\n\n" . $expiry . "\n\n-- \n" . $notYou . "\n";
        return array(
            'to' => $subscriber['address'],
            'subject' => $subject,
            'html' => self::layout($subject, $html, '<p style="margin:0">' . esc_html($notYou) . '</p>'),
            'text' => $text,
            'messageId' => sprintf(
                '<confirm-%d.%s@%s>',
                (int) $subscriber['id'],
                bin2hex(random_bytes(8)),
                self::host()
            ),
            'headers' => self::commonHeaders(),
        );
    }

    /** A link of the plain-text part after what it does ("Read more: https://…"), as the language writes it. */
    private static function labelled(string $label, string $link): string
    {
        /* translators: 1: what a link in a mail does, such as Read more, 2: its address. */
        return sprintf(__('%1$s: %2$s', 'ubrik-app'), $label, $link);
    }

    /**
     * Runs $compose in the site's language: a mail goes out in the school's language even when
     * the request composing it speaks its user's (an editor's own profile language).
     */
    private static function inSiteLanguage(callable $compose)
    {
        $switched = switch_to_locale(get_locale());
        try {
            return $compose();
        } finally {
            if ($switched) {
                restore_previous_locale();
            }
        }
    }

    /** From, Reply-To, the HTML type, and the marks that keep auto-replies away. */
    private static function commonHeaders(): array
    {
        $headers = array(
            sprintf('From: %s <%s>', Ubrik_Email_Settings::fromName(), Ubrik_Email_Settings::fromAddress()),
            'Content-Type: text/html; charset=UTF-8',
            'Auto-Submitted: auto-generated',
            'X-Auto-Response-Suppress: OOF, AutoReply',
        );
        $replyTo = Ubrik_Email_Settings::replyTo();
        if ($replyTo !== '') {
            $headers[] = 'Reply-To: ' . $replyTo;
        }
        return $headers;
    }

    /** The notice's title, parts and link, with "{{link}}" where each subscriber's link goes. */
    private static function composeNotice(int $postId): ?array
    {
        $records = Ubrik_Records::noticeRecords(array($postId));
        if (!$records) {
            return null;
        }
        $record = $records[0];
        $title = $record['title'] !== '' ? $record['title'] : __('New notification', 'ubrik-app');
        $title = self::oneLine($title);
        if (mb_strlen($title) > self::TITLE_LIMIT) {
            $title = mb_substr($title, 0, self::TITLE_LIMIT - 1) . '…';
        }
        $webApp = Ubrik_Webapp::isEnabled() && Ubrik_Webapp::hasBuild();
        list($link, $open) = self::target($record);
        // Without the web app or an address of its own, the notice has no page to read the rest on.
        $body = self::mailHtml($record['content']);
        $more = false;
        if ($webApp || $record['redirect_link'] !== '') {
            list($body, $more) = self::excerpt($body);
        }
        $colour = self::school()['colour'];
        $html = '<h1 style="margin:0 0 4px;font-size:22px;line-height:1.3"><a href="{{link}}" style="color:'
            . esc_attr($colour) . ';text-decoration:none">' . esc_html($title) . '</a></h1>'
            . '<p style="margin:0 0 16px;color:#50575e;font-size:14px">' . esc_html($record['sortdate']) . '</p>'
            . $body
            . ($more ? sprintf(
                '<p><a href="{{link}}" style="color:%s">%s</a></p>',
                esc_attr($colour),
                esc_html__('Read more', 'ubrik-app')
            ) : '')
            . self::button('{{link}}', $open);
        $text = $title . "\n" . $record['sortdate'] . "\n\n" . self::plainText($body)
            . ($more ? "\n\n" . self::labelled(__('Read more', 'ubrik-app'), '{{link}}') : '')
            . "\n\n" . self::labelled($open, '{{link}}');
        return array('title' => $title, 'html' => $html, 'text' => $text, 'link' => $link);
    }

    /** Where a notice's link leads: its own address, else the web app's list, else the site. */
    public static function noticeLink(int $postId): string
    {
        $records = Ubrik_Records::noticeRecords(array($postId));
        return $records ? self::target($records[0])[0] : home_url('/');
    }

    /** The link for a notice's record and the words of its button. */
    private static function target(array $record): array
    {
        if ($record['redirect_link'] !== '') {
            return array($record['redirect_link'], __('Open', 'ubrik-app'));
        }
        if (Ubrik_Webapp::isEnabled() && Ubrik_Webapp::hasBuild()) {
            // The app opens on its Notifications list, the new notice at the top.
            $app = home_url(Ubrik_Webapp::PREFIX . '/?from=email#Notifications');
            return array($app, __('Open in the app', 'ubrik-app'));
        }
        return array(home_url('/'), __('Visit the school\'s site', 'ubrik-app'));
    }

    /** The notice's rendered text, kept to what mail programs show: no script, form, frame or style. */
    public static function mailHtml(string $html): string
    {
        $allowed = array(
            'a' => array('href' => true, 'title' => true),
            'img' => array('src' => true, 'alt' => true, 'width' => true, 'height' => true),
            'figure' => array(),
            'figcaption' => array(),
            'table' => array(),
            'thead' => array(),
            'tbody' => array(),
            'tr' => array(),
            'th' => array(),
            'td' => array(),
        );
        $plain = array('p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'blockquote', 'hr');
        $plain = array_merge($plain, array('h2', 'h3', 'h4'));
        foreach ($plain as $tag) {
            $allowed[$tag] = array();
        }
        $html = (string) preg_replace('#<(script|style|iframe|object|form|template)\b.*?</\1>#is', '', $html);
        $html = wp_kses($html, $allowed);
        // Addresses on the site's own pages, written as paths, work from a mail only in full.
        $origin = untrailingslashit((string) preg_replace('#^(https?://[^/]+).*$#', '$1', home_url('/')));
        $html = (string) preg_replace('#\s(href|src)="/(?!/)#', ' $1="' . $origin . '/', $html);
        $html = str_replace('<img ', '<img style="max-width:100%;height:auto" ', $html);
        return trim($html);
    }

    /**
     * The first part of $html, whole blocks up to EXCERPT_LIMIT characters of text, and whether
     * anything was left out.
     */
    public static function excerpt(string $html): array
    {
        if (mb_strlen(self::plainText($html)) <= self::EXCERPT_LIMIT) {
            return array($html, false);
        }
        $ends = '#(?<=</p>|</ul>|</ol>|</blockquote>|</h2>|</h3>|</h4>|</figure>|</table>)#i';
        $blocks = preg_split($ends, $html) ?: array($html);
        $kept = '';
        foreach ($blocks as $block) {
            $next = $kept . $block;
            if ($kept !== '' && mb_strlen(self::plainText($next)) > self::EXCERPT_LIMIT) {
                break;
            }
            $kept = $next;
        }
        if (mb_strlen(self::plainText($kept)) > 2 * self::EXCERPT_LIMIT) {
            // One long block: its text, cut at a word.
            $kept = '<p>' . esc_html(wp_trim_words(self::plainText($kept), 250, '…')) . '</p>';
        }
        return array(trim($kept), true);
    }

    /** The plain-text part of some mail HTML: paragraphs, list items and links with their addresses. */
    public static function plainText(string $html): string
    {
        $text = (string) preg_replace_callback(
            '#<a\b[^>]*\bhref="([^"]*)"[^>]*>(.*?)</a>#is',
            static function (array $m): string {
                $label = trim(wp_strip_all_tags($m[2]));
                $href = html_entity_decode($m[1], ENT_QUOTES | ENT_HTML5, 'UTF-8');
                return $label === '' || $label === $href ? $href : $label . ' (' . $href . ')';
            },
            $html
        );
        $text = (string) preg_replace('#<br\s*/?>#i', "\n", $text);
        $text = (string) preg_replace('#<li\b[^>]*>#i', "\n- ", $text);
        $text = (string) preg_replace('#</(p|h[1-6]|ul|ol|blockquote|figure|table|tr)>#i', "\n\n", $text);
        $text = html_entity_decode(wp_strip_all_tags($text), ENT_QUOTES | ENT_HTML5, 'UTF-8');
        $text = (string) preg_replace("/[ \t]+/u", ' ', $text);
        $text = (string) preg_replace("/ *\n */u", "\n", $text);
        return trim((string) preg_replace("/\n{3,}/", "\n\n", $text));
    }

    /**
     * The school as its mails show it, in its look from Settings → School app: its name, its header
     * logo (drawn on the primary colour, as the app's header draws it) and its primary colour,
     * which the look's own check keeps readable under white text and on white.
     */
    public static function school(): array
    {
        static $school = null;
        if ($school === null) {
            $look = Ubrik_Look::forApp();
            $school = array(
                'name' => Ubrik_Email_Settings::schoolName(),
                'logo' => $look['headerLogo'],
                'colour' => strtolower($look['primary']),
            );
        }
        return $school;
    }

    private static function button(string $href, string $label): string
    {
        return sprintf(
            '<p style="margin:24px 0"><a href="%s" style="display:inline-block;background:%s;color:#ffffff;'
                . 'padding:12px 20px;border-radius:4px;text-decoration:none;font-weight:bold">%s</a></p>',
            $href === '{{link}}' ? $href : esc_url($href),
            esc_attr(self::school()['colour']),
            esc_html($label)
        );
    }

    /** The page every mail sits in: the school's band, the content, the footer. */
    private static function layout(string $title, string $content, string $footer): string
    {
        $school = self::school();
        $logo = $school['logo'] !== null
            ? sprintf(
                '<img src="%1$s" alt="%2$s" width="%3$d" height="%4$d"'
                    . ' style="display:block;width:%3$dpx;height:%4$dpx;border:0;margin-bottom:8px">',
                esc_url($school['logo']['src']),
                esc_attr($school['name']),
                (int) $school['logo']['width'],
                (int) $school['logo']['height']
            )
            : '';
        $font = 'font-family:Arial,Helvetica,sans-serif;';
        return '<!DOCTYPE html><html lang="' . esc_attr(str_replace('_', '-', get_locale())) . '"><head>'
            . '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
            . '<title>' . esc_html($title) . '</title></head>'
            . '<body style="margin:0;padding:0;background:#f0f0f1">'
            . '<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:#f0f0f1">'
            . '<tr><td align="center" style="padding:16px">'
            . '<table role="presentation" width="100%" cellpadding="0" cellspacing="0"'
            . ' style="max-width:600px;background:#ffffff">'
            . '<tr><td style="background:' . esc_attr($school['colour']) . ';padding:16px 24px;color:#ffffff;' . $font
            . 'font-size:18px;font-weight:bold">' . $logo . esc_html($school['name']) . '</td></tr>'
            . '<tr><td style="padding:24px;color:#1d2327;font-size:16px;line-height:1.5;' . $font . '">'
            . $content . '</td></tr>'
            . '<tr><td style="padding:16px 24px;border-top:1px solid #dcdcde;color:#50575e;font-size:13px;'
            . 'line-height:1.5;'
            . $font . '">' . $footer . '</td></tr>'
            . '</table></td></tr></table></body></html>';
    }

    /** Text for a header: one line, whatever it held. */
    private static function oneLine(string $text): string
    {
        return trim((string) preg_replace('/[\x00-\x1f\x7f]+|\s+/u', ' ', $text));
    }

    private static function host(): string
    {
        $host = strtolower((string) wp_parse_url(home_url('/'), PHP_URL_HOST));
        return preg_match('/^[a-z0-9.-]+$/', $host) ? $host : 'localhost';
    }
}
