<?php

/**
 * What each feed of ordinary posts reads, for the site check (npm run check-site) to say in the
 * school's words why a feed is empty: the category's name as wp-admin shows it (null when none
 * is chosen and none has the feed's default name) and how many public posts it holds. Public and
 * read-only, like WordPress's own list of categories; built as an anonymous visitor sees them.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Feed_Report
{
    public static function register(): void
    {
        register_rest_route(Ubrik_Rest::NAMESPACE, '/feeds', array(
            'methods' => WP_REST_Server::READABLE,
            'callback' => array(self::class, 'answer'),
            'permission_callback' => '__return_true',
        ));
    }

    public static function answer(): WP_REST_Response
    {
        $counts = Ubrik_Records::feedCounts();
        $feeds = array();
        foreach (Ubrik_Options::FEEDS as $feed => $defaultName) {
            $id = Ubrik_Options::feedCategory($feed);
            $term = $id ? get_term($id, 'category') : null;
            $feeds[$feed] = array(
                'category' => $term instanceof WP_Term
                    ? html_entity_decode($term->name, ENT_QUOTES | ENT_HTML5, 'UTF-8')
                    : null,
                'defaultName' => $defaultName,
                'posts' => (int) ($counts[$feed] ?? 0),
            );
        }
        $reply = new WP_REST_Response($feeds);
        $reply->header('Cache-Control', 'no-cache');
        return $reply;
    }
}
