<?php

/**
 * One cron run's messages: each encrypted for its subscription, signed for its push service
 * (one VAPID header per service origin per run), and sent many at once under WordPress's HTTP
 * API's rules (the site's outbound policy, proxy and CA bundle hold).
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Message
{
    /** A VAPID token lives 12 hours; push services refuse more than 24. */
    private const VAPID_LIFETIME = 43200;
    private const TIMEOUT = 10;
    /** A day: a school notice is old news after that. */
    public const TTL = 86400;
    private const TITLE_LIMIT = 200;
    /** Retry-After as an HTTP date: IMF-fixdate, and the obsolete RFC 850 and asctime forms. */
    private const HTTP_DATES = array('D, d M Y H:i:s \G\M\T', 'l, d-M-y H:i:s \G\M\T', 'D M j H:i:s Y');

    private $privateKey;
    private ?string $publicRaw;
    private array $vapid = array();
    private array $payloads = array();
    private float $timeout;

    public function __construct()
    {
        $timeout = (float) apply_filters(Ubrik_Hooks::WEBPUSH_TIMEOUT, self::TIMEOUT);
        $this->timeout = $timeout > 0 ? $timeout : self::TIMEOUT;
        $this->privateKey = Ubrik_Webpush_Keys::privateKey();
        $this->publicRaw = $this->privateKey === null ? null : Ubrik_Webpush_Crypto::publicOf($this->privateKey);
    }

    public function ready(): bool
    {
        return $this->privateKey !== null;
    }

    /**
     * Sends one message per row, all at once. Returns, per row, array('status' => HTTP status,
     * 0 when the service could not be reached, 'timeout' when it did not answer in time (the
     * message may have arrived), 'blocked' when the site's outbound policy refused the request,
     * 'refused' when the endpoint's push service is no longer allowed, or 'skip' when the notice
     * is no longer public; 'retryAfter' => seconds the service asked to wait).
     */
    public function sendAll(array $rows): array
    {
        $requests = array();
        $answers = array();
        foreach ($rows as $i => $row) {
            // Checked again now: the allow-list may have shrunk since the browser subscribed.
            if (!Ubrik_Webpush_Routes::endpointAllowed((string) $row['endpoint'])) {
                $answers[$i] = array('status' => 'refused', 'retryAfter' => 0);
                continue;
            }
            $payload = $this->payload((int) $row['post_id']);
            if ($payload === null) {
                $answers[$i] = array('status' => 'skip', 'retryAfter' => 0);
                continue;
            }
            try {
                $requests[$i] = array('url' => $row['endpoint'], 'args' => $this->request($row, $payload));
            } catch (Exception $error) {
                // Keys the browser gave that no longer work: nothing can ever be sent to it.
                $answers[$i] = array('status' => 400, 'retryAfter' => 0);
            }
        }
        $now = time();
        foreach (Ubrik_Http_Batch::requestAll($requests) as $i => $response) {
            $answers[$i] = self::answer($response, $now);
        }
        ksort($answers);
        return $answers;
    }

    private function request(array $row, string $payload): array
    {
        $body = Ubrik_Webpush_Crypto::encrypt(
            $payload,
            (string) Ubrik_Webpush_Crypto::base64UrlDecode($row['p256dh']),
            (string) Ubrik_Webpush_Crypto::base64UrlDecode($row['auth'])
        );
        return array(
            'method' => 'POST',
            'timeout' => $this->timeout,
            'redirection' => 0,
            'body' => $body,
            'headers' => array(
                'Authorization' => $this->vapidFor($row['endpoint']),
                'Content-Encoding' => 'aes128gcm',
                'Content-Type' => 'application/octet-stream',
                'TTL' => (string) (int) apply_filters(Ubrik_Hooks::WEBPUSH_TTL, self::TTL),
                'Urgency' => 'normal',
                // A later message of the same notice replaces one still waiting in the service.
                'Topic' => 'notice-' . (int) $row['post_id'],
            ),
        );
    }

    private function vapidFor(string $endpoint): string
    {
        $parts = wp_parse_url($endpoint);
        $origin = $parts['scheme'] . '://' . $parts['host'] . (isset($parts['port']) ? ':' . $parts['port'] : '');
        if (!isset($this->vapid[$origin])) {
            $this->vapid[$origin] = Ubrik_Webpush_Crypto::vapid(
                $origin,
                Ubrik_Webpush_Keys::subject(),
                time() + self::VAPID_LIFETIME,
                $this->privateKey,
                (string) $this->publicRaw
            );
        }
        return $this->vapid[$origin];
    }

    private function payload(int $postId): ?string
    {
        if (!array_key_exists($postId, $this->payloads)) {
            $this->payloads[$postId] = self::payloadOf($postId);
        }
        return $this->payloads[$postId];
    }

    /**
     * The plaintext each browser decrypts: the school's name as the notification's title, the
     * notice's title as its text, the school's icon, the app's deep link (and, while opens are
     * counted, where a tap is told).
     */
    public static function payloadOf(int $postId): ?string
    {
        $post = get_post($postId);
        if (!$post instanceof WP_Post || $post->post_status !== 'publish' || $post->post_password !== '') {
            return null;
        }
        $title = trim(wp_strip_all_tags(html_entity_decode(get_the_title($post), ENT_QUOTES | ENT_HTML5, 'UTF-8')));
        $title = $title === '' ? __('New notification', 'ubrik-app') : $title;
        if (mb_strlen($title) > self::TITLE_LIMIT) {
            $title = mb_substr($title, 0, self::TITLE_LIMIT - 1) . '…';
        }
        $look = Ubrik_Look::forApp();
        $message = array(
            'title' => $look['name'],
            'body' => $title,
            'deepLink' => Ubrik_Push_Sender::DEEP_LINK,
            'id' => $postId,
        );
        if ($look['icons'] !== null) {
            $message['icon'] = $look['icons'][192];
            $message['badge'] = $look['icons'][48];
        }
        if (Ubrik_Reach::counting()) {
            // Where the service worker tells a tap, while the school counts opens.
            $message['opened'] = rest_url('ubrik/v1/opened/' . $postId);
        }
        return (string) wp_json_encode($message, JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES);
    }

    /** A response or WP_Error as the row's answer. */
    private static function answer($response, int $now): array
    {
        if (is_wp_error($response)) {
            $data = $response->get_error_data();
            if ($response->get_error_code() === 'http_request_not_executed') {
                $status = 'blocked';
            } elseif (is_array($data) && !empty($data['timeout']) && !empty($data['sent'])) {
                $status = 'timeout';
            } else {
                $status = 0;
            }
            return array('status' => $status, 'retryAfter' => 0);
        }
        $retry = wp_remote_retrieve_header($response, 'retry-after');
        return array(
            'status' => (int) wp_remote_retrieve_response_code($response),
            'retryAfter' => self::retryAfter(is_array($retry) ? (string) end($retry) : (string) $retry, $now),
        );
    }

    /** The seconds a Retry-After value asks for, given as seconds or as an HTTP date; 0 if neither. */
    private static function retryAfter(string $value, int $now): int
    {
        $value = trim((string) preg_replace('/ +/', ' ', $value));
        if ($value !== '' && ctype_digit($value)) {
            return strlen($value) > 9 ? PHP_INT_MAX : (int) $value;
        }
        foreach (self::HTTP_DATES as $format) {
            $date = DateTimeImmutable::createFromFormat('!' . $format, $value, new DateTimeZone('UTC'));
            if ($date !== false) {
                return max(0, $date->getTimestamp() - $now);
            }
        }
        return 0;
    }
}
