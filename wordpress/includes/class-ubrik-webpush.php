<?php

/**
 * Standard Web Push to the web app at /app/: what activation and deleting the plugin do for it,
 * and the service worker that shows the notices.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webpush
{
    /** The service worker's address: inside /app/, so its scope covers the app. */
    public const WORKER = 'webpush-sw.js';
    private const WORKER_FILE = '/assets/webpush-sw.js';

    public static function activate(): void
    {
        Ubrik_Webpush_Store::install();
        Ubrik_Webpush_Keys::activate();
    }

    public static function uninstall(): void
    {
        wp_clear_scheduled_hook(Ubrik_Hooks::WEBPUSH_BATCH);
        delete_option(Ubrik_Webpush_Sender::OPTION_DUE);
        Ubrik_Webpush_Store::uninstall();
        Ubrik_Webpush_Keys::uninstall();
        delete_option(Ubrik_Webpush_Routes::OPTION_MAX_SUBSCRIPTIONS);
    }

    public static function maybeServeWorker(): void
    {
        $path = (string) wp_parse_url((string) ($_SERVER['REQUEST_URI'] ?? ''), PHP_URL_PATH);
        $method = $_SERVER['REQUEST_METHOD'] ?? 'GET';
        // Below the site's own folder, where the app is: the worker's scope is the app's.
        if ($path !== Ubrik_Webapp::basePath() . '/' . self::WORKER || !in_array($method, array('GET', 'HEAD'), true)) {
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
