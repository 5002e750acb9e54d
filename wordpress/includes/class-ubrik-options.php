<?php

/**
 * The plugin's one option: which categories feed the app, the contacts, the home picture.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Options
{
    public const OPTION = 'ubrik_settings';

    /** The feeds drawn from ordinary posts, with the category each defaults to. */
    public const FEEDS = array(
        'news' => 'News',
        'newsletters' => 'Newsletters',
        'galleries' => 'Galleries',
    );

    public const CONTACT_TEXTS = array('phone', 'email', 'address', 'further');
    public const SOCIAL = array('instagram', 'facebook', 'twitter', 'youtube');

    public static function defaults(): array
    {
        return array(
            'news_category' => 0,
            'newsletters_category' => 0,
            'galleries_category' => 0,
            'notification_date_format' => '',
            'hero_image' => 0,
            'phone' => '',
            'email' => '',
            'address' => '',
            'latitude' => '',
            'longitude' => '',
            'further' => '',
            'instagram' => '',
            'facebook' => '',
            'twitter' => '',
            'youtube' => '',
        );
    }

    public static function all(): array
    {
        $stored = get_option(self::OPTION, array());
        return array_merge(self::defaults(), is_array($stored) ? $stored : array());
    }

    public static function get(string $key)
    {
        $all = self::all();
        return $all[$key] ?? null;
    }

    /** The category a feed reads: the chosen one, else the one named as the default; 0 for none. */
    public static function feedCategory(string $feed): int
    {
        $chosen = (int) self::get($feed . '_category');
        if ($chosen > 0 && term_exists($chosen, 'category')) {
            return $chosen;
        }
        $term = get_term_by('name', self::FEEDS[$feed], 'category');
        if (!$term) {
            $term = get_term_by('slug', sanitize_title(self::FEEDS[$feed]), 'category');
        }
        return $term ? (int) $term->term_id : 0;
    }

    public static function notificationDateFormat(): string
    {
        $format = (string) self::get('notification_date_format');
        return $format !== '' ? $format : (string) get_option('date_format');
    }
}
