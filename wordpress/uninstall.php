<?php

/**
 * Deleting the plugin removes everything it stores: its options, cached replies, push records and
 * locks, the right to publish notifications it gave, the gzipped copies of the web app, and the
 * newsletter page and App menu it made when nobody changed them since. The school's content stays:
 * posts, pages, notifications with their topics and addresses, and menus. So do the settings of
 * Settings → School app, with the copies of the logos and icon, when the school chose to keep
 * them there (Ubrik_Delete_Choice).
 */

if (!defined('WP_UNINSTALL_PLUGIN')) {
    exit;
}

require_once __DIR__ . '/includes/autoload.php';

// Read before anything is removed, put back once everything is.
$ubrikKept = Ubrik_Delete_Choice::keptRows();

// Each push channel first: it knows its own tables, options and scheduled events.
Ubrik_Push_Channels::uninstall();

Ubrik_Setup::removeUnchanged();
Ubrik_Setup::revoke();

$ubrikLocations = get_theme_mod('nav_menu_locations');
if (is_array($ubrikLocations) && array_key_exists(Ubrik_Content_Model::MENU_LOCATION, $ubrikLocations)) {
    unset($ubrikLocations[Ubrik_Content_Model::MENU_LOCATION]);
    set_theme_mod('nav_menu_locations', $ubrikLocations);
}

global $wpdb;
// Every option the plugin keeps starts with ubrik_ (settings, cache generation, push service,
// web app switch, locks, what activation made), every transient with ubrik_.
$ubrikOptionPatterns = array(
    'ubrik\_%',
    '\_transient\_ubrik\_%',
    '\_transient\_timeout\_ubrik\_%',
    '\_site\_transient\_ubrik\_%',
    '\_site\_transient\_timeout\_ubrik\_%',
);
foreach ($ubrikOptionPatterns as $ubrikPattern) {
    $wpdb->query($wpdb->prepare("DELETE FROM {$wpdb->options} WHERE option_name LIKE %s", $ubrikPattern));
}
// The plugin's own records on posts (push attempts and their state) start with _ubrik_; the
// notification's address (ubrik_redirect_link) and a topic's order are the school's content.
$wpdb->query($wpdb->prepare("DELETE FROM {$wpdb->postmeta} WHERE meta_key LIKE %s", '\_ubrik\_%'));
$wpdb->query($wpdb->prepare("DELETE FROM {$wpdb->usermeta} WHERE meta_key LIKE %s", '\_ubrik\_%'));
wp_cache_flush();

$ubrikGzip = Ubrik_Webapp_Gzip::folder();
if (is_dir($ubrikGzip)) {
    foreach ((array) glob($ubrikGzip . '/*') as $ubrikFile) {
        @unlink($ubrikFile);
    }
    @rmdir($ubrikGzip);
}

if ($ubrikKept) {
    Ubrik_Delete_Choice::restore($ubrikKept);
} else {
    Ubrik_Look_Images::removeAll();
}
