<?php

// The PHP server's router, copied beside the document root (www/). Existing files are served as
// they are; everything else goes to WordPress, as a web server's rewrite rules would do (/app/
// too: the plugin serves the app's web build there). A site in a folder answers only below it.
$ubrikFolder = (string) (json_decode((string) file_get_contents(__DIR__ . '/site.json'), true)['folder'] ?? '');
$ubrikPath = rawurldecode((string) parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH));
if ($ubrikFolder !== '') {
    if ($ubrikPath !== $ubrikFolder && strpos($ubrikPath, $ubrikFolder . '/') !== 0) {
        http_response_code(404);
        echo 'Not in this site';
        return true;
    }
    $ubrikPath = (string) substr($ubrikPath, strlen($ubrikFolder));
    $ubrikPath = $ubrikPath === '' ? '/' : $ubrikPath;
}
$ubrikTarget = __DIR__ . '/www' . $ubrikPath;
if ($ubrikPath !== '/' && strpos($ubrikPath, '..') === false && file_exists($ubrikTarget)) {
    if (is_file($ubrikTarget) || is_file(rtrim($ubrikTarget, '/') . '/index.php')) {
        return false;
    }
}
$_SERVER['SCRIPT_NAME'] = $ubrikFolder . '/index.php';
$_SERVER['PHP_SELF'] = $ubrikFolder . '/index.php';
$_SERVER['SCRIPT_FILENAME'] = __DIR__ . '/www/index.php';
chdir(__DIR__ . '/www');
require __DIR__ . '/www/index.php';
