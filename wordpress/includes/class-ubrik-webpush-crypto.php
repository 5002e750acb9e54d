<?php

/**
 * Web Push message encryption (aes128gcm, RFC 8291) and the VAPID header (RFC 8292), with
 * PHP's own OpenSSL functions: P-256 keys, ECDH, HKDF, AES-128-GCM and ES256 signatures.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush_Crypto
{
    /** One record holds the whole message; 4096 is what browsers' push services expect. */
    public const RECORD_SIZE = 4096;

    // DER prefixes of a P-256 public key (SubjectPublicKeyInfo) and private key (RFC 5915).
    private const SPKI_PREFIX = '3059301306072a8648ce3d020106082a8648ce3d030107034200';
    private const EC_PRIVATE_PREFIX = '30310201010420';
    private const EC_PRIVATE_CURVE = 'a00a06082a8648ce3d030107';

    public static function base64UrlEncode(string $bytes): string
    {
        return rtrim(strtr(base64_encode($bytes), '+/', '-_'), '=');
    }

    /** The bytes of a base64url text (padding optional), or null when it is not one. */
    public static function base64UrlDecode(string $text): ?string
    {
        if ($text === '' || !preg_match('/^[A-Za-z0-9_-]+={0,2}$/', $text)) {
            return null;
        }
        $bytes = base64_decode(strtr(rtrim($text, '='), '-_', '+/'), true);
        return $bytes === false ? null : $bytes;
    }

    /** A new key pair: array('private' => PEM, 'public' => 65 raw bytes). */
    public static function newKeyPair(): array
    {
        $key = openssl_pkey_new(array(
            'private_key_type' => OPENSSL_KEYTYPE_EC,
            'curve_name' => 'prime256v1',
        ));
        if ($key === false) {
            throw new RuntimeException('OpenSSL could not make a P-256 key');
        }
        openssl_pkey_export($key, $pem);
        return array('private' => $pem, 'public' => self::publicOf($key), 'key' => $key);
    }

    /** The uncompressed point (0x04 || x || y) of a key. */
    public static function publicOf($key): string
    {
        $details = openssl_pkey_get_details($key);
        if (!is_array($details) || !isset($details['ec']['x'], $details['ec']['y'])) {
            throw new RuntimeException('not an EC key');
        }
        $x = str_pad($details['ec']['x'], 32, "\0", STR_PAD_LEFT);
        $y = str_pad($details['ec']['y'], 32, "\0", STR_PAD_LEFT);
        return "\x04" . $x . $y;
    }

    /** An OpenSSL public key from its 65 raw bytes, or null when they are not a P-256 point. */
    public static function publicKey(string $raw)
    {
        if (strlen($raw) !== 65 || $raw[0] !== "\x04") {
            return null;
        }
        $der = hex2bin(self::SPKI_PREFIX) . $raw;
        $pem = "-----BEGIN PUBLIC KEY-----\n" . chunk_split(base64_encode($der), 64, "\n")
            . "-----END PUBLIC KEY-----\n";
        $key = openssl_pkey_get_public($pem);
        return $key === false ? null : $key;
    }

    /** A private key from a PEM, or from the 32 raw bytes of its scalar (base64url, as tools print it). */
    public static function privateKey(string $text)
    {
        $text = trim($text);
        if (strpos($text, '-----BEGIN') === false) {
            $scalar = self::base64UrlDecode($text);
            if ($scalar === null || strlen($scalar) !== 32) {
                return null;
            }
            $der = hex2bin(self::EC_PRIVATE_PREFIX) . $scalar . hex2bin(self::EC_PRIVATE_CURVE);
            $text = "-----BEGIN EC PRIVATE KEY-----\n" . chunk_split(base64_encode($der), 64, "\n")
                . "-----END EC PRIVATE KEY-----\n";
        }
        $key = openssl_pkey_get_private($text);
        return $key === false ? null : $key;
    }

    /**
     * The encrypted body for one subscription. $senderKey and $salt are made afresh unless given
     * (only the published test vector gives them).
     */
    public static function encrypt(
        string $payload,
        string $uaPublic,
        string $authSecret,
        $senderKey = null,
        ?string $salt = null
    ): string {
        $peer = self::publicKey($uaPublic);
        if ($peer === null || strlen($authSecret) !== 16) {
            throw new InvalidArgumentException('bad subscription keys');
        }
        if ($senderKey === null) {
            $senderKey = self::newKeyPair()['key'];
        }
        $salt = $salt ?? random_bytes(16);
        $asPublic = self::publicOf($senderKey);
        $shared = openssl_pkey_derive($peer, $senderKey, 32);
        if ($shared === false) {
            throw new RuntimeException('ECDH failed');
        }
        $ikm = hash_hkdf('sha256', $shared, 32, "WebPush: info\0" . $uaPublic . $asPublic, $authSecret);
        $cek = hash_hkdf('sha256', $ikm, 16, "Content-Encoding: aes128gcm\0", $salt);
        $nonce = hash_hkdf('sha256', $ikm, 12, "Content-Encoding: nonce\0", $salt);
        // One record, so it is the last: the padding delimiter is 0x02.
        $tag = '';
        $cipher = openssl_encrypt($payload . "\x02", 'aes-128-gcm', $cek, OPENSSL_RAW_DATA, $nonce, $tag, '', 16);
        if ($cipher === false) {
            throw new RuntimeException('AES-GCM failed');
        }
        return $salt . pack('N', self::RECORD_SIZE) . chr(65) . $asPublic . $cipher . $tag;
    }

    /** The VAPID Authorization header's value for a push service's origin. */
    public static function vapid(
        string $audience,
        string $subject,
        int $expires,
        $privateKey,
        string $publicRaw
    ): string {
        $header = self::base64UrlEncode((string) wp_json_encode(array('typ' => 'JWT', 'alg' => 'ES256')));
        $claims = self::base64UrlEncode((string) wp_json_encode(
            array('aud' => $audience, 'exp' => $expires, 'sub' => $subject),
            JSON_UNESCAPED_SLASHES
        ));
        $input = $header . '.' . $claims;
        if (!openssl_sign($input, $der, $privateKey, OPENSSL_ALGO_SHA256)) {
            throw new RuntimeException('ES256 signing failed');
        }
        $jwt = $input . '.' . self::base64UrlEncode(self::rawSignature($der));
        return 'vapid t=' . $jwt . ', k=' . self::base64UrlEncode($publicRaw);
    }

    /** JWS wants r || s (32 bytes each); OpenSSL gives a DER SEQUENCE of two INTEGERs. */
    public static function rawSignature(string $der): string
    {
        $offset = 2;
        if (ord($der[1]) & 0x80) {
            $offset += ord($der[1]) & 0x7f;
        }
        $parts = array();
        for ($i = 0; $i < 2; $i++) {
            $length = ord($der[$offset + 1]);
            $int = substr($der, $offset + 2, $length);
            $parts[] = str_pad(ltrim($int, "\0"), 32, "\0", STR_PAD_LEFT);
            $offset += 2 + $length;
        }
        return $parts[0] . $parts[1];
    }
}
