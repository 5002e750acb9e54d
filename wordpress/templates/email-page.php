<?php

/**
 * A page of the notices by email (confirmed, change topics, left), in the school's name and colour,
 * without the site's theme. Ubrik_Email_Pages gives it $title, $lines (plain text), $form (markup
 * it built and escaped) and $school.
 */

if (!defined('ABSPATH')) {
    exit;
}
?><!DOCTYPE html>
<html <?php language_attributes(); ?>>
<head>
<meta charset="<?php bloginfo('charset'); ?>">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title><?php echo esc_html($title . ' – ' . $school['name']); ?></title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; color: #1d2327; background: #f0f0f1; }
header { background: <?php echo esc_html($school['colour']); ?>; color: #fff; padding: 16px 24px; font-weight: bold; }
header img { display: block; height: 48px; width: auto; margin-bottom: 8px; }
main { max-width: 560px; margin: 24px auto; background: #fff; padding: 24px; }
h1 { font-size: 1.4rem; margin: 0 0 12px; }
fieldset { border: 0; padding: 0; margin: 0 0 12px; }
legend { font-weight: bold; margin-bottom: 8px; }
label { line-height: 2; }
button { background: <?php echo esc_html($school['colour']); ?>; color: #fff; border: 0; }
button { padding: 10px 18px; font-size: 1rem; border-radius: 4px; cursor: pointer; }
</style>
</head>
<body class="ubrik-email-page">
<header>
<?php if ($school['logo'] !== null) : ?>
<img src="<?php echo esc_url($school['logo']['src']); ?>" alt=""
    width="<?php echo (int) $school['logo']['width']; ?>" height="<?php echo (int) $school['logo']['height']; ?>">
<?php endif; ?>
<?php echo esc_html($school['name']); ?>
</header>
<main>
<h1><?php echo esc_html($title); ?></h1>
<?php foreach ($lines as $ubrikLine) : ?>
<p role="status"><?php echo esc_html($ubrikLine); ?></p>
<?php endforeach; ?>
<?php
// Markup Ubrik_Email_Pages built from escaped parts.
echo $form;
?>
<p><a href="<?php echo esc_url(home_url('/')); ?>"><?php echo esc_html($school['name']); ?></a></p>
</main>
</body>
</html>
