<?php

/**
 * Hands one composed mail to WordPress's own mailer (wp_mail), so whatever the school sends mail
 * with (an SMTP plugin, the host's mailer) carries it: the HTML part as the body, the plain-text
 * part, the stable Message-ID and a time limit set on the mailer just before it sends (its
 * phpmailer_init). Within a
 * batch an SMTP connection is kept open from one mail to the next and closed at its end.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Mailer
{
    /** Seconds an SMTP server may take to answer any one step, so a hanging one cannot hold a run. */
    public const TIMEOUT = 10;

    private static ?array $current = null;
    private static string $error = '';
    private static bool $keepAlive = false;

    /** Sends $mail (to, subject, html, text, headers, messageId): array('ok' => bool, 'error' => string). */
    public static function send(array $mail): array
    {
        self::$current = $mail;
        self::$error = '';
        try {
            $ok = (bool) wp_mail($mail['to'], $mail['subject'], $mail['html'], $mail['headers']);
        } catch (Throwable $error) {
            $ok = false;
            self::$error = $error->getMessage();
        } finally {
            self::$current = null;
        }
        if (!$ok && self::$keepAlive) {
            self::close(); // a broken or timed-out connection is not reused for the next mail
        }
        $error = $ok ? '' : (self::$error !== '' ? self::$error : __('the mailer did not send it', 'ubrik-app'));
        return array('ok' => $ok, 'error' => self::clean($error));
    }

    /** Runs $work with one SMTP connection kept open across its mails, closed at the end. */
    public static function batch(callable $work)
    {
        self::$keepAlive = true;
        try {
            return $work();
        } finally {
            self::$keepAlive = false;
            self::close();
        }
    }

    /**
     * The mailer's last settings before it sends, after every other plugin's (an SMTP plugin's
     * too), on phpmailer_init; only for a mail of this class's, never for other mail of the site.
     */
    public static function prepare($mailer): void
    {
        if (self::$current === null) {
            return;
        }
        $mailer->AltBody = self::$current['text'];
        $mailer->MessageID = self::$current['messageId'];
        $mailer->CharSet = 'UTF-8';
        $limit = max(1, (int) apply_filters(Ubrik_Hooks::EMAIL_TIMEOUT, self::TIMEOUT));
        $mailer->Timeout = (int) $mailer->Timeout > 0 ? min((int) $mailer->Timeout, $limit) : $limit;
        // The SMTP client waits for each answer up to its own limit (300 s), whatever Timeout says.
        if (method_exists($mailer, 'getSMTPInstance')) {
            $smtp = $mailer->getSMTPInstance();
            $smtp->Timelimit = min((int) $smtp->Timelimit > 0 ? (int) $smtp->Timelimit : $limit, $limit);
        }
        if (self::$keepAlive) {
            $mailer->SMTPKeepAlive = true;
        }
        // Each SMTP command goes at once: with Nagle's wait and the server's delayed
        // acknowledgement a mail took 45 ms on loopback, 3 ms without (an SMTP plugin's own
        // socket options are kept).
        $options = is_array($mailer->SMTPOptions) ? $mailer->SMTPOptions : array();
        $options['socket'] = (is_array($options['socket'] ?? null) ? $options['socket'] : array())
            + array('tcp_nodelay' => true);
        $mailer->SMTPOptions = $options;
    }

    /** The mailer's reason, on wp_mail_failed, for a mail of this class's. */
    public static function failed($error): void
    {
        if (self::$current !== null && is_wp_error($error)) {
            self::$error = $error->get_error_message();
        }
    }

    private static function close(): void
    {
        global $phpmailer;
        if (is_object($phpmailer) && method_exists($phpmailer, 'smtpClose')) {
            $phpmailer->SMTPKeepAlive = false;
            $phpmailer->smtpClose();
        }
    }

    /** The mailer's own words, fit to keep and log: one line, short, with no address in it. */
    public static function clean(string $text): string
    {
        $text = Ubrik_Email_Address::redact(wp_strip_all_tags($text));
        $text = trim((string) preg_replace('/\s+/', ' ', $text));
        return mb_substr($text, 0, 200);
    }
}
