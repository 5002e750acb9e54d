<?php

/**
 * Makes the demo school in a WordPress through WordPress's own functions, from the JSON that
 * seed.ts writes. Loaded by runPhp, with WordPress loaded and the admin as current user.
 */

require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

function ubrik_seed_fail(string $what, $error): void
{
    fwrite(STDERR, $what . ': ' . (is_wp_error($error) ? $error->get_error_message() : (string) $error) . "\n");
    exit(1);
}

function ubrik_seed_post(array $fields): int
{
    $id = wp_insert_post(wp_slash($fields + array('post_status' => 'publish')), true);
    if (is_wp_error($id)) {
        ubrik_seed_fail('Post "' . $fields['post_title'] . '"', $id);
    }
    if (isset($fields['import_id']) && $id !== (int) $fields['import_id']) {
        ubrik_seed_fail('Post "' . $fields['post_title'] . '"', 'got number ' . $id);
    }
    return $id;
}

/** Uploads a file into the media library, attached to $parent (dated as that post). */
function ubrik_seed_media(string $file, int $parent, string $title = ''): int
{
    $copy = wp_tempnam(basename($file));
    copy($file, $copy);
    $id = media_handle_sideload(array('name' => basename($file), 'tmp_name' => $copy), $parent, $title);
    if (is_wp_error($id)) {
        ubrik_seed_fail('Upload ' . basename($file), $id);
    }
    return (int) $id;
}

function ubrik_seed_category(string $name): int
{
    $term = term_exists($name, 'category');
    if (!$term) {
        $term = wp_insert_term($name, 'category');
        if (is_wp_error($term)) {
            ubrik_seed_fail('Category ' . $name, $term);
        }
    }
    return (int) $term['term_id'];
}

function ubrik_seed_demo(string $file): void
{
    $seed = json_decode((string) file_get_contents($file), true);
    if (!is_array($seed)) {
        ubrik_seed_fail('Seed', 'not JSON');
    }
    // Old notices are imported, not announced.
    if (class_exists('Ubrik_Push_Trigger')) {
        remove_action('transition_post_status', array('Ubrik_Push_Trigger', 'onTransition'), 10);
        remove_action('wp_after_insert_post', array('Ubrik_Push_Trigger', 'onSaved'), 10);
    }
    wp_defer_term_counting(true);

    update_option('date_format', $seed['dateFormat']);
    $settings = Ubrik_Options::all();
    $settings['notification_date_format'] = $seed['notificationDateFormat'];

    $order = 0;
    $topics = array();
    foreach ($seed['tags'] as $tag) {
        $term = wp_insert_term($tag['name'], Ubrik_Content_Model::TAXONOMY, array('slug' => $tag['slug']));
        if (is_wp_error($term)) {
            ubrik_seed_fail('Topic ' . $tag['slug'], $term);
        }
        update_term_meta($term['term_id'], Ubrik_Content_Model::TOPIC_ORDER_META, ++$order);
        $topics[$tag['slug']] = (int) $term['term_id'];
    }

    $categories = array();
    foreach (Ubrik_Options::FEEDS as $feed => $name) {
        $categories[$feed] = ubrik_seed_category($name);
        $settings[$feed . '_category'] = $categories[$feed];
    }

    // Every post first, with the numbers the demo site gives them; media after, numbered on.
    $media = array();
    foreach ($seed['news'] as $item) {
        ubrik_seed_post(array(
            'import_id' => $item['id'],
            'post_title' => $item['title'],
            'post_name' => $item['slug'],
            'post_content' => $item['body'],
            'post_date' => $item['date'],
            'post_category' => array($categories['news']),
        ));
        if ($item['thumbnail']) {
            $media[] = array($item['id'], $item['thumbnail'], 'featured');
        }
    }
    foreach ($seed['newsletters'] as $item) {
        ubrik_seed_post(array(
            'import_id' => $item['id'],
            'post_title' => $item['title'],
            'post_content' => '<p>' . esc_html($item['title']) . '</p>',
            'post_date' => $item['date'],
            'post_category' => array($categories['newsletters']),
        ));
        $media[] = array($item['id'], $item['pdf'], 'file');
    }
    foreach ($seed['galleries'] as $item) {
        ubrik_seed_post(array(
            'import_id' => $item['id'],
            'post_title' => $item['title'],
            'post_content' => $item['photos'] ? '[gallery size="medium_large" columns="2" link="file"]' : $item['body'],
            'post_date' => $item['date'],
            'post_category' => array($categories['galleries']),
        ));
        if ($item['featured']) {
            $media[] = array($item['id'], $item['featured'], 'featured');
        }
        foreach ($item['photos'] as $photo) {
            $media[] = array($item['id'], $photo, 'photo');
        }
    }
    foreach ($seed['notifications'] as $item) {
        $id = ubrik_seed_post(array(
            'import_id' => $item['id'],
            'post_type' => Ubrik_Content_Model::POST_TYPE,
            'post_title' => $item['title'],
            'post_content' => $item['content'],
            'post_date' => $item['date'],
        ));
        $terms = array_map(static fn($slug) => $topics[$slug], $item['topics']);
        wp_set_object_terms($id, $terms, Ubrik_Content_Model::TAXONOMY);
        if ($item['redirect_link'] !== '') {
            update_post_meta($id, Ubrik_Content_Model::REDIRECT_META, $item['redirect_link']);
        }
    }
    $pages = array();
    foreach ($seed['pages'] as $page) {
        $pages[$page['slug']] = ubrik_seed_post(array(
            'post_type' => 'page',
            'post_title' => $page['title'],
            'post_name' => $page['slug'],
            'post_content' => $page['body'],
        ));
    }

    foreach ($media as list($postId, $path, $role)) {
        $attachment = ubrik_seed_media($path, $postId);
        if ($role === 'featured') {
            set_post_thumbnail($postId, $attachment);
        }
    }
    $settings['hero_image'] = $seed['hero'] ? ubrik_seed_media($seed['hero'], 0, 'Tolvane School') : 0;

    $uploads = wp_upload_dir(null, false);
    foreach ($seed['plainFiles'] as $plain) {
        $target = $uploads['basedir'] . '/' . $plain['path'];
        wp_mkdir_p(dirname($target));
        copy($plain['file'], $target);
    }

    // The App menu: screens are custom links to #app-screen, site pages are page items. It takes
    // the place of the one activation made.
    $made = get_nav_menu_locations()[Ubrik_Content_Model::MENU_LOCATION] ?? 0;
    if ($made) {
        wp_delete_nav_menu($made);
    }
    $menu = wp_create_nav_menu('App menu');
    if (is_wp_error($menu)) {
        ubrik_seed_fail('Menu', $menu);
    }
    $position = 0;
    foreach ($seed['more'] as $entry) {
        $args = array('menu-item-status' => 'publish', 'menu-item-position' => ++$position);
        if (isset($entry['screen'])) {
            $args += array(
                'menu-item-type' => 'custom',
                'menu-item-title' => $entry['screen'],
                'menu-item-url' => Ubrik_Content_Model::SCREEN_LINK,
            );
        } else {
            $slug = trim((string) wp_parse_url($entry['link'], PHP_URL_PATH), '/');
            $local = str_starts_with($entry['link'], $seed['origin'] . '/') && isset($pages[$slug]);
            $args += $local
                ? array(
                    'menu-item-type' => 'post_type',
                    'menu-item-object' => 'page',
                    'menu-item-object-id' => $pages[$slug],
                    'menu-item-title' => $entry['text'],
                )
                : array(
                    'menu-item-type' => 'custom',
                    'menu-item-title' => $entry['text'],
                    'menu-item-url' => $entry['link'],
                );
        }
        $item = wp_update_nav_menu_item($menu, 0, wp_slash($args));
        if (is_wp_error($item)) {
            ubrik_seed_fail('Menu item', $item);
        }
    }
    $locations = (array) get_theme_mod('nav_menu_locations', array());
    $locations[Ubrik_Content_Model::MENU_LOCATION] = $menu;
    set_theme_mod('nav_menu_locations', $locations);

    $contacts = $seed['contacts'];
    foreach (array('phone', 'email', 'further', 'instagram', 'facebook', 'twitter', 'youtube') as $key) {
        $settings[$key] = (string) ($contacts[$key] ?? '');
    }
    $settings['address'] = (string) ($contacts['address']['address'] ?? '');
    $settings['latitude'] = (string) ($contacts['address']['latitude'] ?? '');
    $settings['longitude'] = (string) ($contacts['address']['longitude'] ?? '');
    update_option(Ubrik_Options::OPTION, $settings);

    // The sample school's look, its pictures made at the app's sizes as the settings screen makes them.
    $look = array(
        'name' => $seed['look']['name'],
        'short_name' => '',
        'primary' => $seed['look']['primary'],
        'secondary' => $seed['look']['secondary'],
    );
    foreach ($seed['look']['pictures'] as $kind => $file) {
        $made = Ubrik_Look_Images::make($kind, ubrik_seed_media($file, 0, $seed['look']['name']));
        if (is_wp_error($made)) {
            ubrik_seed_fail('The look\'s ' . $kind, $made);
        }
        $look[$kind] = $made;
    }
    update_option(Ubrik_Look::OPTION, $look);

    wp_defer_term_counting(false);
    echo "seeded\n";
}
