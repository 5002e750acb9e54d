<?php

/**
 * The name of every hook the plugin defines: the actions it fires, the filters it reads, and the
 * cron event and admin-post action it listens to. Code anywhere else names a hook through these
 * constants, never as a literal (`npm run lint` refuses one), so a name is changed in one place.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Hooks
{
    // The plugin's parts.

    /** Filter: the push channels asked, in order, when a notice goes out (Ubrik_Push_Channels). */
    public const PUSH_CHANNELS = 'ubrik_push_channels';
    /** Filter: the sections of Settings → School app (see Ubrik_Settings). */
    public const SETTINGS_PARTS = 'ubrik_settings_parts';

    // The phone push.

    /** Filter: seconds to wait for the push service. */
    public const PUSH_TIMEOUT = 'ubrik_push_timeout';
    /** Filter: seconds after which a notice's send lock counts as left by a request that died. */
    public const PUSH_LOCK_LIFETIME = 'ubrik_push_lock_lifetime';
    /** The admin-post action of "Send now" (its hook is admin_post_ followed by this). */
    public const SEND_NOW = 'ubrik_push_send_now';

    // The reply cache and the caches in front of the site.

    /** Action: purge the shared caches of the surrogate keys given. */
    public const CACHE_PURGE = 'ubrik_cache_purge';
    /** Filter: the cache hosts that get a BAN. */
    public const CACHE_PURGE_HOSTS = 'ubrik_cache_purge_hosts';
    /** Action: a reply was built and kept, with its key. */
    public const CACHE_BUILT = 'ubrik_cache_built';
    /** Filter: seconds a request waits for another one building the same reply. */
    public const CACHE_LOCK_WAIT = 'ubrik_cache_lock_wait';
    /** Filter: seconds a purged shared cache may keep a reply. */
    public const CACHE_SHARED_LIFETIME = 'ubrik_cache_shared_lifetime';
    /** Filter: whether cached replies are answered before WordPress's full start-up. */
    public const EARLY_ANSWER = 'ubrik_early_answer';
    /** Action: a reply was answered early, with its key. */
    public const EARLY_ANSWERED = 'ubrik_early_answered';

    // Web Push.

    /** The cron event that sends a batch of queued web pushes. */
    public const WEBPUSH_BATCH = 'ubrik_webpush_send_batch';
    /** Filter: seconds one cron run starts new web push requests for. */
    public const WEBPUSH_TIME_BUDGET = 'ubrik_webpush_time_budget';
    /** Filter: web push requests in flight at once. */
    public const WEBPUSH_PARALLEL = 'ubrik_webpush_parallel';
    /** Filter: seconds before a busy push service is tried again (doubled each time). */
    public const WEBPUSH_RETRY_DELAY = 'ubrik_webpush_retry_delay';
    /** Filter: seconds one web push request may take before it counts as "may have arrived". */
    public const WEBPUSH_TIMEOUT = 'ubrik_webpush_timeout';
    /** Filter: seconds a push service keeps a message for a browser that is offline. */
    public const WEBPUSH_TTL = 'ubrik_webpush_ttl';
    /** Filter: who the push services may contact about this sender (the VAPID "sub" claim). */
    public const WEBPUSH_SUBJECT = 'ubrik_webpush_subject';
    /** Filter: the most subscriptions the site keeps; the setting of the same name is its default. */
    public const WEBPUSH_MAX_SUBSCRIPTIONS = 'ubrik_webpush_max_subscriptions';
    /** Filter: subscription writes per address in each window. */
    public const WEBPUSH_RATE_LIMIT = 'ubrik_webpush_rate_limit';
    /** Filter: new subscriptions one address may add in a day. */
    public const WEBPUSH_SOURCE_LIMIT = 'ubrik_webpush_source_limit';
    /** Filter: the machines (addresses, CIDR ranges) whose X-Forwarded-For the site believes. */
    public const TRUSTED_PROXIES = 'ubrik_trusted_proxies';
    /** Filter: the most topics one subscription keeps. */
    public const WEBPUSH_MAX_TAGS = 'ubrik_webpush_max_tags';

    // Notices by email.

    /** The cron event that sends queued mails, and the recurring one that picks up what is due. */
    public const EMAIL_BATCH = 'ubrik_email_send_batch';
    public const EMAIL_WATCH = 'ubrik_email_watch';
    /** The daily cron event that removes what is no longer needed (unconfirmed sign-ups and the like). */
    public const EMAIL_CLEANUP = 'ubrik_email_cleanup';
    /** The admin-post action that removes a subscriber from the list. */
    public const EMAIL_REMOVE = 'ubrik_email_remove';
    /** Filter: seconds one cron run sends mail for. */
    public const EMAIL_TIME_BUDGET = 'ubrik_email_time_budget';
    /** Filter: seconds an SMTP server may take over any one step. */
    public const EMAIL_TIMEOUT = 'ubrik_email_timeout';
    /** Filter: the waits, in seconds, before each new try of a mail that failed. */
    public const EMAIL_RETRY_DELAYS = 'ubrik_email_retry_delays';
    /** Filter: seconds after which the sender's lock counts as left by a run that died. */
    public const EMAIL_LOCK_LIFETIME = 'ubrik_email_lock_lifetime';
    /** Filter: sign-ups per client an hour, and for the whole site. */
    public const EMAIL_SIGNUP_CLIENT_LIMIT = 'ubrik_email_signup_client_limit';
    public const EMAIL_SIGNUP_SITE_LIMIT = 'ubrik_email_signup_site_limit';
}
