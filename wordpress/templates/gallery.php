<?php

/**
 * A gallery as the app shows it: its pictures and title, without the site's header, menus
 * and footer.
 */

if (!defined('ABSPATH')) {
    exit;
}

the_post();
?><!DOCTYPE html>
<html <?php language_attributes(); ?>>
<head>
<meta charset="<?php bloginfo('charset'); ?>">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title><?php echo esc_html(wp_strip_all_tags(get_the_title())); ?></title>
<style>
body { margin: 0; padding: 12px; font-family: system-ui, sans-serif; color: #222; background: #fff; }
h1 { font-size: 1.3rem; margin: 0 0 4px; }
.ubrik-date { color: #666; margin: 0 0 12px; font-size: 0.9rem; }
img { max-width: 100%; height: auto; display: block; }
figure { margin: 0 0 12px; }
.gallery, .wp-block-gallery { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.gallery br { display: none; }
.gallery-item, .wp-block-image { margin: 0; }
</style>
</head>
<body class="ubrik-app-gallery">
<h1><?php echo esc_html(wp_strip_all_tags(get_the_title())); ?></h1>
<p class="ubrik-date"><?php echo esc_html(get_the_date()); ?></p>
<main>
<?php
the_content();
// A gallery post whose text shows no pictures still shows the ones attached to it.
$ubrikText = get_post_field('post_content', get_the_ID());
if (!preg_match('/<img\b|\[gallery\b|wp:gallery/i', $ubrikText)) {
    echo gallery_shortcode(array('id' => get_the_ID(), 'size' => 'medium_large', 'link' => 'file', 'columns' => 2));
}
?>
</main>
<?php Ubrik_Pages::printBridge(); ?>
</body>
</html>
