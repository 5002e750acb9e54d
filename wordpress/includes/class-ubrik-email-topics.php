<?php

/**
 * The topics a family may choose for email: the site's own topics, by slug, the same as the app's
 * switches; and their names, for the mails and pages.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Topics
{
    private static ?array $names = null;

    /**
     * The topics as asked for: a list of the site's topic slugs (others are left out, as a topic
     * may have gone since the form was drawn), at least one when the site has any; else WP_Error.
     */
    public static function clean($topics)
    {
        if ($topics === null || $topics === '') {
            $topics = array();
        }
        if (!is_array($topics)) {
            return self::refused(__('The topics are not a list.', 'ubrik-app'));
        }
        $offered = array_column(Ubrik_Records::tags(), 'slug');
        $chosen = array();
        foreach ($topics as $topic) {
            if (!is_string($topic)) {
                return self::refused(__('A topic is not valid.', 'ubrik-app'));
            }
            if (in_array($topic, $offered, true)) {
                $chosen[$topic] = true;
            }
        }
        if ($offered && !$chosen) {
            return self::refused(__('Choose at least one topic.', 'ubrik-app'));
        }
        return array_map('strval', array_keys($chosen));
    }

    private static function refused(string $message): WP_Error
    {
        return new WP_Error('ubrik_email_topics', $message, array('status' => 400));
    }

    /** The names of these topic slugs, in the site's order (topics gone since are left out). */
    public static function names(array $slugs): array
    {
        if (self::$names === null) {
            self::$names = array();
            foreach (Ubrik_Records::tags() as $tag) {
                self::$names[] = array((string) $tag['slug'], (string) $tag['name']);
            }
        }
        $names = array();
        foreach (self::$names as list($slug, $name)) {
            if (in_array($slug, $slugs, true)) {
                $names[] = $name;
            }
        }
        return $names;
    }
}
