<?php

/**
 * The plugin's own scripts, registered one way: in the footer, versioned by the file's time so an
 * updated plugin reaches browsers at once, with the plugin's translations when the script has words.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Assets
{
    /** Registers $file (relative to the plugin's folder) as $handle; false when it was already. */
    public static function registerScript(string $handle, string $file, array $deps, bool $words = false): bool
    {
        if (wp_script_is($handle, 'registered')) {
            return false;
        }
        $path = UBRIK_APP_DIR . '/' . $file;
        wp_register_script(
            $handle,
            plugins_url($file, UBRIK_APP_FILE),
            $deps,
            (string) (file_exists($path) ? filemtime($path) : UBRIK_APP_VERSION),
            true
        );
        if ($words) {
            wp_set_script_translations($handle, 'ubrik-app', UBRIK_APP_DIR . '/languages');
        }
        return true;
    }

    /** Whether the screen being drawn is the editor of a notification. */
    public static function onNoticeEditor(): bool
    {
        $screen = function_exists('get_current_screen') ? get_current_screen() : null;
        return $screen !== null && $screen->post_type === Ubrik_Content_Model::POST_TYPE;
    }
}
