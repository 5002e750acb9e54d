<?php

/**
 * A way a published notice reaches families: the phone app's push, Web Push to the app in a
 * browser, and whatever a site adds. Ubrik_Push_Channels keeps the list, asks each channel in
 * order and keeps a channel that fails (or throws) from touching the notice or the others.
 *
 * Adding one is this class and one line: in Ubrik_Push_Channels::builtIn() for the plugin's own,
 * or through the filter for a site's:
 *
 *     add_filter(Ubrik_Hooks::PUSH_CHANNELS, function (array $channels): array {
 *         $channels['sms'] = new My_Sms_Channel();
 *         return $channels;
 *     });
 *
 * A channel that needs more of WordPress (its own cron event, routes, tables made on activation)
 * adds those parts to Ubrik_Plugin::boot() like any other part.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

interface Ubrik_Push_Channel
{
    /** What retry() did: it went out, failed, is off, was queued, or another request holds it. */
    public const SENT = 'sent';
    public const FAILED = 'failed';
    public const OFF = 'off';
    public const QUEUED = 'queued';
    public const BUSY = 'busy';

    /** Whether a publish can reach anyone through it now (its credentials or keys are set). */
    public function available(): bool;

    /**
     * Sends the notice, or queues it, to whoever keeps any of $topics (topic slugs; none: everyone).
     * Called once per notice, after its first publish as a public notice with the editor's box
     * ticked, and after the shared caches were purged. It never throws for a failed send: it
     * records the failure for rows() and the PHP error log.
     */
    public function send(int $postId, array $topics): void;

    /** Whether "Send now" has something to do here for this notice (what failed, what never went). */
    public function canRetry(WP_Post $post): bool;

    /** "Send now": tries again what canRetry() said; one of the constants above, null for nothing done. */
    public function retry(WP_Post $post, array $topics): ?string;

    /**
     * How the notice went through it, for the editor and the notifications list: a list of
     * array('label' => 'Phone app', 'text' => …, 'status' => 'sent'|'failed'|'skipped'|'off',
     * 'at' => timestamp), status and at when it has them; none before anything was tried.
     * $short asks for the list's brief wording.
     */
    public function rows(int $postId, bool $short): array;

    /** Its section of Settings → School app (the array Ubrik_Settings describes), or null. */
    public function settingsPart(): ?array;

    /** Removes everything it keeps (options, tables, post meta, cron events): the plugin is deleted. */
    public function uninstall(): void;
}
