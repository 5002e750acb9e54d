<?php

/**
 * One cron run's messages: each encrypted for its subscription, signed for its push service
 * (one VAPID header per service origin per run), and sent many at once through the HTTP
 * library WordPress ships (Requests).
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

    private $privateKey;
    private ?string $publicRaw;
    private array $vapid = array();
    private array $payloads = array();

    public function __construct()
    {
        $this->privateKey = Ubrik_Webpush_Keys::privateKey();
        $this->publicRaw = $this->privateKey === null ? null : Ubrik_Webpush_Crypto::publicOf($this->privateKey);
    }

    public function ready(): bool
    {
        return $this->privateKey !== null;
    }

    /**
     * Sends one message per row, all at once. Returns, per row, array('status' => HTTP status,
     * 0 when the service could not be reached, or 'skip' when the notice is no longer public,
     * 'retryAfter' => seconds the service asked to wait).
     */
    public function sendAll(array $rows): array
    {
        $requests = array();
        $answers = array();
        foreach ($rows as $i => $row) {
            $payload = $this->payload((int) $row['post_id']);
            if ($payload === null) {
                $answers[$i] = array('status' => 'skip', 'retryAfter' => 0);
                continue;
            }
            try {
                $requests[$i] = $this->request($row, $payload);
            } catch (Exception $error) {
                // Keys the browser gave that no longer work: nothing can ever be sent to it.
                $answers[$i] = array('status' => 400, 'retryAfter' => 0);
            }
        }
        $responses = $requests ? $this->library()::request_multiple($requests, array(
            'timeout' => self::TIMEOUT,
            'connect_timeout' => 5,
            'follow_redirects' => false,
            'verify' => ABSPATH . WPINC . '/certificates/ca-bundle.crt',
        )) : array();
        foreach ($requests as $i => $unused) {
            $answers[$i] = self::answer($responses[$i] ?? null);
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
            'url' => $row['endpoint'],
            'type' => 'POST',
            'data' => $body,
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
     * The plaintext each browser decrypts: the notice's title and the app's deep link (and, while
     * opens are counted, where a tap is told).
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
        $message = array('title' => $title, 'deepLink' => Ubrik_Push_Sender::DEEP_LINK, 'id' => $postId);
        if (Ubrik_Reach::counting()) {
            // Where the service worker tells a tap, while the school counts opens.
            $message['opened'] = rest_url('ubrik/v1/opened/' . $postId);
        }
        return (string) wp_json_encode($message, JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES);
    }

    /** WordPress 6.2+ ships Requests 2 under its namespace; 6.1 ships Requests 1. */
    private function library(): string
    {
        if (class_exists('\WpOrg\Requests\Requests')) {
            return '\WpOrg\Requests\Requests';
        }
        if (!class_exists('Requests')) {
            require_once ABSPATH . WPINC . '/class-requests.php';
            Requests::register_autoloader();
        }
        return 'Requests';
    }

    private static function answer($response): array
    {
        if (!is_object($response) || !isset($response->status_code)) {
            return array('status' => 0, 'retryAfter' => 0);
        }
        $retry = $response->headers['retry-after'] ?? '';
        return array(
            'status' => (int) $response->status_code,
            'retryAfter' => ctype_digit((string) $retry) ? (int) $retry : 0,
        );
    }
}
