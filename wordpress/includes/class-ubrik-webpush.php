<?php

/**
 * Standard Web Push to the web app at /app/: loads its parts and hooks them up, and serves the
 * service worker that shows the notices.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

require_once __DIR__ . '/class-ubrik-webpush-crypto.php';
require_once __DIR__ . '/class-ubrik-webpush-keys.php';
require_once __DIR__ . '/class-ubrik-webpush-store.php';
require_once __DIR__ . '/class-ubrik-webpush-routes.php';
require_once __DIR__ . '/class-ubrik-webpush-outcome.php';
require_once __DIR__ . '/class-ubrik-webpush-message.php';
require_once __DIR__ . '/class-ubrik-webpush-sender.php';

class Ubrik_Webpush
{
    /** The service worker's address: inside /app/, so its scope covers the app. */
    public const WORKER = 'webpush-sw.js';
    private const WORKER_FILE = '/assets/webpush-sw.js';

    public static function boot(): void
    {
        Ubrik_Webpush_Routes::boot();
        Ubrik_Webpush_Sender::boot();
        add_action('admin_init', array(Ubrik_Webpush_Store::class, 'maybeInstall'));
        // A copy updated by uploading a new zip runs no activation: make the key pair then.
        add_action('admin_init', array(Ubrik_Webpush_Keys::class, 'activate'));
        // Browsers can get a notice even where the phone app's credentials are not set.
        add_filter('ubrik_push_available', array(self::class, 'available'));
        add_action('delete_post', array(Ubrik_Webpush_Outcome::class, 'forget'));
        // Before the web app's own files are served at the same prefix.
        add_action('plugins_loaded', array(self::class, 'maybeServeWorker'), 0);
    }

    /** Whether a publish can reach browsers: the web app is served and the site has its key. */
    public static function available(bool $available): bool
    {
        return $available || (Ubrik_Webapp::isServed() && Ubrik_Webpush_Keys::publicKey() !== '');
    }

    public static function activate(): void
    {
        Ubrik_Webpush_Store::install();
        Ubrik_Webpush_Keys::activate();
    }

    public static function uninstall(): void
    {
        wp_clear_scheduled_hook(Ubrik_Webpush_Sender::HOOK);
        Ubrik_Webpush_Store::uninstall();
        Ubrik_Webpush_Keys::uninstall();
        delete_option(Ubrik_Webpush_Routes::OPTION_MAX_SUBSCRIPTIONS);
    }

    public static function maybeServeWorker(): void
    {
        $path = (string) wp_parse_url((string) ($_SERVER['REQUEST_URI'] ?? ''), PHP_URL_PATH);
        $method = $_SERVER['REQUEST_METHOD'] ?? 'GET';
        if ($path !== Ubrik_Webapp::PREFIX . '/' . self::WORKER || !in_array($method, array('GET', 'HEAD'), true)) {
            return;
        }
        if (!Ubrik_Webapp::isServed()) {
            return;
        }
        $file = dirname(__DIR__) . self::WORKER_FILE;
        status_header(200);
        header('Content-Type: text/javascript; charset=utf-8');
        // Browsers check for a new worker on their own; never a stale one from a cache.
        header('Cache-Control: no-cache');
        header('X-Content-Type-Options: nosniff');
        header('Content-Length: ' . filesize($file));
        if ($method !== 'HEAD') {
            readfile($file);
        }
        exit;
    }
}
