<?php

/**
 * Loads the plugin's classes when first used: Ubrik_Push_Log is class-ubrik-push-log.php, an
 * interface such as Ubrik_Push_Channel is interface-ubrik-push-channel.php, both in this folder.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

spl_autoload_register(static function (string $name): void {
    if (strncmp($name, 'Ubrik_', 6) !== 0 || preg_match('/^\w+$/', $name) !== 1) {
        return;
    }
    $file = strtolower(str_replace('_', '-', $name)) . '.php';
    foreach (array('class-', 'interface-') as $kind) {
        if (is_file(__DIR__ . '/' . $kind . $file)) {
            require __DIR__ . '/' . $kind . $file;
            return;
        }
    }
});
