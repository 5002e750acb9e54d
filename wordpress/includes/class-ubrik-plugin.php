<?php

/**
 * The plugin in one page: every part, in the order it is started, with every hook it is added
 * to. Each part is a class of its own; none adds a hook itself, so what runs when (and before
 * what, at which priority) is read here. A new part adds its group below.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Plugin
{
    public static function boot(): void
    {
        add_action('init', array(self::class, 'loadTextdomain'), 1);
        add_action('change_locale', array(self::class, 'switchTextdomain'));

        // Where the content lives: the notification post type, its topics, its address, the App menu.
        $notice = Ubrik_Content_Model::POST_TYPE;
        $topic = Ubrik_Content_Model::TAXONOMY;
        add_action('init', array(Ubrik_Content_Model::class, 'register'));
        add_filter('rest_prepare_' . $notice, array(Ubrik_Content_Model::class, 'hideMetaFromReaders'), 10, 2);
        add_filter('post_updated_messages', array(Ubrik_Content_Model::class, 'updatedMessages'));
        add_filter('rest_request_before_callbacks', array(Ubrik_Content_Model::class, 'refuseBadLink'), 10, 3);

        // The editor's "Open an address instead" box.
        add_action('add_meta_boxes_' . $notice, array(Ubrik_Redirect_Box::class, 'addMetaBox'));
        add_action('save_post_' . $notice, array(Ubrik_Redirect_Box::class, 'save'), 10, 2);
        add_filter('redirect_post_location', array(Ubrik_Redirect_Box::class, 'markRefusal'), 10, 2);
        add_filter('removable_query_args', array(Ubrik_Redirect_Box::class, 'removableArgs'));
        add_action('admin_notices', array(Ubrik_Redirect_Box::class, 'refusalNotice'));
        add_action('rest_api_init', array(Ubrik_Redirect_Box::class, 'registerRestField'));
        add_action('enqueue_block_editor_assets', array(Ubrik_Redirect_Box::class, 'enqueueScript'));

        // The topics screen: each topic's order in the app.
        add_action($topic . '_pre_add_form', array(Ubrik_Topics::class, 'explain'));
        add_action($topic . '_add_form_fields', array(Ubrik_Topics::class, 'orderAddField'));
        add_action($topic . '_edit_form_fields', array(Ubrik_Topics::class, 'orderEditField'));
        add_action('created_' . $topic, array(Ubrik_Topics::class, 'saveOrder'));
        add_action('edited_' . $topic, array(Ubrik_Topics::class, 'saveOrder'));

        // The "App screens" box of Appearance → Menus, after WordPress chose the boxes a new user
        // sees, so this one is not hidden among them.
        add_action('admin_head-nav-menus.php', array(Ubrik_Screens::class, 'addMenuBox'));

        // What starts a new generation of the reply cache.
        add_action('transition_post_status', array(Ubrik_Cache_Changes::class, 'onStatus'), 10, 3);
        $flush = array(
            'deleted_post',
            'add_attachment',
            'edit_attachment',
            'delete_attachment',
            'added_term_meta',
            'updated_term_meta',
            'deleted_term_meta',
            'wp_update_nav_menu',
            'wp_delete_nav_menu',
            'wp_update_nav_menu_item',
            'switch_theme',
        );
        foreach ($flush as $hook) {
            add_action($hook, array(Ubrik_Cache::class, 'flush'));
        }
        foreach (array('added_post_meta', 'updated_post_meta', 'deleted_post_meta') as $hook) {
            add_action($hook, array(Ubrik_Cache_Changes::class, 'onPostMeta'), 10, 3);
        }
        foreach (array('created_term', 'edited_term', 'delete_term') as $hook) {
            add_action($hook, array(Ubrik_Cache_Changes::class, 'onTerm'), 10, 3);
        }
        add_action('set_object_terms', array(Ubrik_Cache_Changes::class, 'onObjectTerms'), 10, 6);
        foreach (array('added_option', 'updated_option', 'deleted_option') as $hook) {
            add_action($hook, array(Ubrik_Cache_Changes::class, 'onOption'));
        }

        // The purge of the caches in front of the site, at the latest when a request ends (a
        // notice going out purges first: Ubrik_Push_Trigger).
        add_action('shutdown', array(Ubrik_Purge::class, 'purgePending'), 1);

        // The API, and its cached replies answered before WordPress's full start-up.
        add_action('rest_api_init', array(Ubrik_Rest::class, 'registerRoutes'));
        add_filter('rest_pre_serve_request', array(Ubrik_Rest::class, 'serveNotModified'), 10, 2);
        add_action('plugins_loaded', array(Ubrik_Early::class, 'answer'), -1000);
        add_filter('rest_pre_serve_request', array(Ubrik_Early::class, 'recordHeaders'), 1000, 3);
        // What each feed's category is, for the site check to name an empty feed's category.
        add_action('rest_api_init', array(Ubrik_Feed_Report::class, 'register'));

        // The site pages the app opens: a gallery on its own, the newsletter page, the page bridge.
        add_shortcode(Ubrik_Pages::SHORTCODE, array(Ubrik_Pages::class, 'newsletterList'));
        add_filter('template_include', array(Ubrik_Pages::class, 'appTemplate'), 99);
        add_filter('redirect_canonical', array(Ubrik_Pages::class, 'keepAppAddress'));
        add_action('wp_enqueue_scripts', array(Ubrik_Pages::class, 'enqueueBridge'));

        // Settings → School app, from parts: the school's name and look, its content and contacts,
        // then each push channel's.
        add_action('admin_menu', array(Ubrik_Settings::class, 'addPage'));
        add_action('admin_init', array(Ubrik_Settings::class, 'register'));
        add_action('admin_enqueue_scripts', array(Ubrik_Settings::class, 'enqueue'));
        add_filter(Ubrik_Hooks::SETTINGS_PARTS, array(Ubrik_Look_Screen::class, 'parts'), 1);
        add_filter(Ubrik_Hooks::SETTINGS_PARTS, array(Ubrik_School_Settings::class, 'parts'), 5);
        add_filter(Ubrik_Hooks::SETTINGS_PARTS, array(Ubrik_Push_Channels::class, 'settingsParts'));
        // Last on the page: what deleting the plugin does with every setting above.
        add_filter(Ubrik_Hooks::SETTINGS_PARTS, array(Ubrik_Delete_Choice::class, 'parts'), 100);
        add_action('admin_init', array(Ubrik_Delete_Choice::class, 'refresh'), 20);

        // The school's name and look: the site's own from activation (or from the first admin
        // request of a copy updated by upload), its copies of the pictures kept to what it names.
        register_activation_hook(UBRIK_APP_FILE, array(Ubrik_Look::class, 'ensure'));
        add_action('admin_init', array(Ubrik_Look::class, 'ensure'), 1);
        add_action('add_option_' . Ubrik_Look::OPTION, array(Ubrik_Look::class, 'tidy'), 10, 2);
        add_action('update_option_' . Ubrik_Look::OPTION, array(Ubrik_Look::class, 'tidy'), 10, 2);

        // The push: when a notice goes out (the trigger asks each push channel), its lock, "Send
        // now", and the editor's and the list's screens.
        add_action('init', array(Ubrik_Push_Trigger::class, 'registerMeta'), 20);
        add_action('transition_post_status', array(Ubrik_Push_Trigger::class, 'onTransition'), 10, 3);
        add_action('wp_after_insert_post', array(Ubrik_Push_Trigger::class, 'onSaved'), 10, 2);
        add_action('shutdown', array(Ubrik_Push_Trigger::class, 'sendLeftovers'));
        add_action('delete_post', array(Ubrik_Push_Lock::class, 'release'));
        add_action('admin_post_' . Ubrik_Hooks::SEND_NOW, array(Ubrik_Push_Send_Now::class, 'handle'));
        add_filter('removable_query_args', array(Ubrik_Push_Send_Now::class, 'removableQueryArgs'));
        add_action('rest_api_init', array(Ubrik_Push_Editor::class, 'registerRestField'));
        add_action('add_meta_boxes_' . $notice, array(Ubrik_Push_Editor::class, 'addMetaBox'));
        add_action('save_post_' . $notice, array(Ubrik_Push_Editor::class, 'saveMetaBox'), 10, 2);
        add_action('enqueue_block_editor_assets', array(Ubrik_Push_Editor::class, 'enqueueScript'));
        add_filter('manage_' . $notice . '_posts_columns', array(Ubrik_Push_List::class, 'addColumn'));
        add_action('manage_' . $notice . '_posts_custom_column', array(Ubrik_Push_List::class, 'renderColumn'), 10, 2);
        add_filter('post_row_actions', array(Ubrik_Push_List::class, 'rowActions'), 10, 2);
        add_action('admin_notices', array(Ubrik_Push_List::class, 'adminNotices'));

        // The web app at /app/, early, before the theme and the rest of WordPress's request handling.
        add_action('plugins_loaded', array(Ubrik_Webapp::class, 'maybeServe'), 1);
        add_filter(Ubrik_Hooks::SETTINGS_PARTS, array(Ubrik_Webapp::class, 'settingsPart'));

        // What activation gives a site, and what the school must know where it works.
        register_activation_hook(UBRIK_APP_FILE, array(Ubrik_Setup::class, 'activate'));
        register_activation_hook(UBRIK_APP_FILE, array(Ubrik_Push_Trigger::class, 'markOutBefore'));
        add_action('admin_init', array(Ubrik_Setup::class, 'grantOnce'));
        add_action('admin_notices', array(Ubrik_Admin_Notices::class, 'permalinks'));
        add_action('admin_notices', array(Ubrik_Admin_Notices::class, 'submitForReview'));
        add_action('admin_notices', array(Ubrik_Admin_Notices::class, 'activated'));
        $row = plugin_basename(UBRIK_APP_FILE);
        add_filter('plugin_action_links_' . $row, array(Ubrik_Settings::class, 'actionLinks'));
        add_action('admin_init', array(Ubrik_Admin_Notices::class, 'publishingSection'), 20);

        // Web Push: the subscription routes, the cron run that sends, its tables and key pair (made
        // on activation, or on the first admin request of a copy updated by upload), and the
        // service worker, served before the web app's own files at the same prefix.
        register_activation_hook(UBRIK_APP_FILE, array(Ubrik_Webpush::class, 'activate'));
        add_action('rest_api_init', array(Ubrik_Webpush_Routes::class, 'register'));
        add_action(Ubrik_Hooks::WEBPUSH_BATCH, array(Ubrik_Webpush_Sender::class, 'run'));
        // A cron run under way at a publish can drop its event: made again, before WordPress's
        // own cron spawn on init, while messages are owed.
        add_action('init', array(Ubrik_Webpush_Sender::class, 'ensureScheduled'), 5);
        add_action('admin_init', array(Ubrik_Webpush_Store::class, 'maybeInstall'));
        add_action('admin_init', array(Ubrik_Webpush_Keys::class, 'activate'));
        add_action('delete_post', array(Ubrik_Webpush_Outcome::class, 'forget'));
        add_action('plugins_loaded', array(Ubrik_Webpush::class, 'maybeServeWorker'), 0);

        // Notices by email (a push channel, in Ubrik_Push_Channels): its tables, made on activation
        // or on the first admin request of a copy updated by upload, and its daily clean-up; the
        // sign-up (the app's route, the form as a shortcode, a block and on the newsletter page);
        // the pages the mails' links open; the cron runs that send, whose mailer it sets last;
        // the subscribers list, WordPress's privacy tools, and counting opens when turned on.
        register_activation_hook(UBRIK_APP_FILE, array(Ubrik_Email::class, 'activate'));
        add_action('admin_init', array(Ubrik_Email::class, 'maybeInstall'));
        add_action('init', array(Ubrik_Email::class, 'scheduleCleanup'));
        add_action(Ubrik_Hooks::EMAIL_CLEANUP, array(Ubrik_Email::class, 'cleanup'));
        add_action('rest_api_init', array(Ubrik_Email_Routes::class, 'register'));
        add_shortcode(Ubrik_Email_Form::SHORTCODE, array(Ubrik_Email_Form::class, 'render'));
        add_action('init', array(Ubrik_Email_Form::class, 'registerBlock'));
        add_action('template_redirect', array(Ubrik_Email_Form::class, 'handlePost'), 1);
        add_filter('the_content', array(Ubrik_Email_Form::class, 'onNewsletterPage'), 12);
        add_action('init', array(Ubrik_Email_Pages::class, 'maybeHandle'), 20);
        add_action(Ubrik_Hooks::EMAIL_BATCH, array(Ubrik_Email_Sender::class, 'run'));
        add_action(Ubrik_Hooks::EMAIL_WATCH, array(Ubrik_Email_Sender::class, 'run'));
        add_filter('cron_schedules', array(Ubrik_Email_Sender::class, 'schedules'));
        add_action('init', array(Ubrik_Email_Sender::class, 'keepWatch'));
        $emailSwitch = 'update_option_' . Ubrik_Email_Settings::OPTION_ENABLED;
        add_action($emailSwitch, array(Ubrik_Email_Sender::class, 'onSwitch'), 10, 2);
        add_action('phpmailer_init', array(Ubrik_Email_Mailer::class, 'prepare'), PHP_INT_MAX);
        add_action('wp_mail_failed', array(Ubrik_Email_Mailer::class, 'failed'));
        add_action('delete_post', array(Ubrik_Email_Outcome::class, 'forget'));
        add_action('admin_menu', array(Ubrik_Email_Admin::class, 'addPage'));
        add_action('admin_post_' . Ubrik_Hooks::EMAIL_REMOVE, array(Ubrik_Email_Admin::class, 'remove'));
        add_filter('wp_privacy_personal_data_exporters', array(Ubrik_Email_Privacy::class, 'addExporter'));
        add_filter('wp_privacy_personal_data_erasers', array(Ubrik_Email_Privacy::class, 'addEraser'));
        add_action('admin_init', array(Ubrik_Email_Privacy::class, 'policyText'));
        add_filter(Ubrik_Hooks::SETTINGS_PARTS, array(Ubrik_Reach::class, 'settingsPart'));
        add_action('init', array(Ubrik_Reach_Routes::class, 'maybeFollow'), 20);
        add_action('rest_api_init', array(Ubrik_Reach_Routes::class, 'register'));
        add_action('delete_post', array(Ubrik_Reach::class, 'forget'));

        // Deactivating keeps everything the plugin stores; only deleting it removes that (uninstall.php).
        register_deactivation_hook(UBRIK_APP_FILE, array(Ubrik_Setup::class, 'deactivate'));
    }

    public static function loadTextdomain(): void
    {
        load_plugin_textdomain('ubrik-app', false, dirname(plugin_basename(UBRIK_APP_FILE)) . '/languages');
    }

    /**
     * On switch_to_locale and back (a mail composed in the site's language): the plugin's words
     * in $locale, from the same places as loadTextdomain. WordPress 6.1 reloads them only for the
     * user's own language in wp-admin, or not at all when that language had none.
     */
    public static function switchTextdomain($locale): void
    {
        $file = 'ubrik-app-' . apply_filters('plugin_locale', (string) $locale, 'ubrik-app') . '.mo';
        unload_textdomain('ubrik-app');
        if (!load_textdomain('ubrik-app', WP_LANG_DIR . '/plugins/' . $file)) {
            load_textdomain('ubrik-app', UBRIK_APP_DIR . '/languages/' . $file);
        }
    }
}
