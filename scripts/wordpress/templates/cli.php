<?php

// Loads the local site's WordPress for PHP run from the command line, as a request for "/" would,
// signed in as UBRIK_LOCAL_RUN_AS when it names a user. The starter sets the UBRIK_LOCAL_*
// variables; the code to run follows the require of this file.
$ubrikPort = (int) getenv('UBRIK_LOCAL_PORT');
$_SERVER['HTTP_HOST'] = '127.0.0.1:' . $ubrikPort;
$_SERVER['SERVER_NAME'] = '127.0.0.1';
$_SERVER['SERVER_PORT'] = $ubrikPort;
$_SERVER['REQUEST_URI'] = getenv('UBRIK_LOCAL_FOLDER') . '/';
$_SERVER['REQUEST_METHOD'] = 'GET';
if (getenv('UBRIK_LOCAL_INSTALLING') === '1') {
    define('WP_INSTALLING', true);
}
require getenv('UBRIK_LOCAL_ROOT') . '/wp-load.php';
$ubrikLogin = (string) getenv('UBRIK_LOCAL_RUN_AS');
if ($ubrikLogin !== '' && function_exists('get_user_by')) {
    $ubrikUser = get_user_by('login', $ubrikLogin);
    if ($ubrikUser) {
        wp_set_current_user($ubrikUser->ID);
    }
}
unset($ubrikPort, $ubrikLogin, $ubrikUser);
