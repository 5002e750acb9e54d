<?php

/**
 * The app's screens that a More menu entry may open, by their names, in the app's order.
 *
 * Generated from src/routes/screens.ts by `npm run plugin:screens`; do not edit.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_App_Screens
{
    public const NAMES = array(
        'Notifications',
        'News',
        'Newsletters',
        'Galleries',
        'Contact Us',
        'Settings',
    );

    /** Each screen's name in the site's language. */
    public static function labels(): array
    {
        return array(
            'Notifications' => __('Notifications', 'ubrik-app'),
            'News' => __('News', 'ubrik-app'),
            'Newsletters' => __('Newsletters', 'ubrik-app'),
            'Galleries' => __('Galleries', 'ubrik-app'),
            'Contact Us' => __('Contact Us', 'ubrik-app'),
            'Settings' => __('Settings', 'ubrik-app'),
        );
    }
}
