<?php

// The PHP server's router, copied beside the document root (www/). Existing files are served as
// they are; everything else goes to WordPress, as a web server's rewrite rules would do (/app/
// too: the plugin serves the app's web build there).
$ubrikPath = rawurldecode((string) parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH));
$ubrikTarget = __DIR__ . '/www' . $ubrikPath;
if ($ubrikPath !== '/' && strpos($ubrikPath, '..') === false && file_exists($ubrikTarget)) {
    if (is_file($ubrikTarget) || is_file(rtrim($ubrikTarget, '/') . '/index.php')) {
        return false;
    }
}
$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['PHP_SELF'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = __DIR__ . '/www/index.php';
chdir(__DIR__ . '/www');
require __DIR__ . '/www/index.php';
