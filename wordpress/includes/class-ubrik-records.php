<?php

/**
 * The records the app reads, built from published, public content only.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Records
{
    public const PAGE_SIZE = 10;

    /** WordPress's own sizes, so that pictures uploaded before the plugin already have them. */
    public const ROW_PICTURE_SIZE = 'medium';
    public const HERO_SIZE = 'large';

    public static function package(): array
    {
        return array(
            'news' => self::news(1),
            'newsletters' => self::newsletters(1),
            'galleries' => self::galleries(1),
            'tags' => self::tags(),
            'more' => self::more(),
            'heroImage' => self::imageUrl((int) Ubrik_Options::get('hero_image'), self::HERO_SIZE),
            // An object even when empty, as the app reads a record.
            'contacts' => (object) self::contacts(),
            // The site's own language (Settings → General), which the app speaks when it has it.
            'locale' => get_locale(),
            // How the site lays out its dates, so that the app writes each record's `isodate`
            // in the family's language with the school's layout.
            'date_format' => (string) get_option('date_format'),
            'notification_date_format' => Ubrik_Options::notificationDateFormat(),
            'timezone' => wp_timezone_string(),
        );
    }

    public static function news(int $page): array
    {
        return array_map(static fn(WP_Post $post): array => array(
            'id' => $post->ID,
            'title' => self::plainTitle($post),
            'sortdate' => self::sortdate($post),
            'isodate' => self::isodate($post),
            'thumbnailurl' => self::imageUrl((int) get_post_thumbnail_id($post), self::ROW_PICTURE_SIZE),
            'link' => (string) get_permalink($post),
        ), self::feedPosts('news', $page));
    }

    public static function newsletters(int $page): array
    {
        return array_map(static fn(WP_Post $post): array => array(
            'id' => $post->ID,
            'title' => self::plainTitle($post),
            'sortdate' => self::sortdate($post),
            'isodate' => self::isodate($post),
            'fileurl' => self::newsletterFile($post),
        ), self::feedPosts('newsletters', $page));
    }

    public static function galleries(int $page): array
    {
        return array_map(static fn(WP_Post $post): array => array(
            'id' => $post->ID,
            'title' => self::plainTitle($post),
            'sortdate' => self::sortdate($post),
            'isodate' => self::isodate($post),
            'imageurl' => self::imageUrl(self::galleryPicture($post), self::ROW_PICTURE_SIZE),
        ), self::feedPosts('galleries', $page));
    }

    /**
     * The first $limit published notices in list order with their topics' ids, how many there
     * are in all, and every topic's slug: what a page of the list is cut from for any set of
     * left-out topics while it lies among those first notices (see Ubrik_Replies).
     *
     * @return array{notices: array<int, array{0: int, 1: int[]}>, total: int, topics: array<string, int>}
     */
    public static function noticeIndex(int $limit): array
    {
        $args = self::publicQuery(Ubrik_Content_Model::POST_TYPE, 1);
        $args['posts_per_page'] = max(1, $limit);
        $args['fields'] = 'ids';
        $args['no_found_rows'] = false;
        $query = new WP_Query($args);
        $ids = array_map('intval', $query->posts);
        $topicsOf = array_fill_keys($ids, array());
        if ($ids) {
            $links = wp_get_object_terms($ids, Ubrik_Content_Model::TAXONOMY, array(
                'fields' => 'all_with_object_id',
                'update_term_meta_cache' => false,
            ));
            foreach (is_wp_error($links) ? array() : $links as $term) {
                $topicsOf[(int) $term->object_id][] = (int) $term->term_id;
            }
        }
        $notices = array();
        foreach ($ids as $id) {
            $notices[] = array($id, $topicsOf[$id]);
        }
        return array('notices' => $notices, 'total' => (int) $query->found_posts, 'topics' => self::topicMap());
    }

    /**
     * One page of the notices without the left-out topics, read from the database: for the pages
     * past what the index holds. A notice is left out only when every one of its topics is.
     *
     * @param int[] $excluded Term ids of the left-out topics.
     * @param int[] $topics Term ids of every topic.
     */
    public static function noticesPage(int $page, array $excluded, array $topics): array
    {
        $args = self::publicQuery(Ubrik_Content_Model::POST_TYPE, $page);
        $args['fields'] = 'ids';
        if ($excluded) {
            $kept = array_values(array_diff($topics, $excluded));
            $none = array('taxonomy' => Ubrik_Content_Model::TAXONOMY, 'operator' => 'NOT EXISTS');
            $args['tax_query'] = $kept
                ? array(
                    'relation' => 'OR',
                    $none,
                    array('taxonomy' => Ubrik_Content_Model::TAXONOMY, 'terms' => $kept, 'field' => 'term_id'),
                )
                : array($none);
        }
        return self::noticeRecords(array_map('intval', (new WP_Query($args))->posts));
    }

    /** The records of these published notices, in the order given. */
    public static function noticeRecords(array $ids): array
    {
        if (!$ids) {
            return array();
        }
        $args = self::publicQuery(Ubrik_Content_Model::POST_TYPE, 1);
        unset($args['paged']);
        $args['post__in'] = array_map('intval', $ids);
        $args['orderby'] = 'post__in';
        $args['posts_per_page'] = count($ids);
        $format = Ubrik_Options::notificationDateFormat();
        $items = array();
        foreach ((new WP_Query($args))->posts as $post) {
            // Checked on the way out too: an address stored before the rule, or by other code,
            // is not sent unless the app may open it.
            $stored = get_post_meta($post->ID, Ubrik_Content_Model::REDIRECT_META, true);
            $link = Ubrik_Content_Model::sanitizeLink($stored);
            $items[] = array(
                'id' => $post->ID,
                'title' => self::plainTitle($post),
                'sortdate' => self::sortdate($post, $format),
                'isodate' => self::isodate($post),
                'content' => self::renderedBody($post),
                'redirect' => $link !== '',
                'redirect_link' => $link,
            );
        }
        return $items;
    }

    /** @return array<string, int> Every topic's slug => term id. */
    private static function topicMap(): array
    {
        $terms = get_terms(array('taxonomy' => Ubrik_Content_Model::TAXONOMY, 'hide_empty' => false));
        $topics = array();
        foreach (is_wp_error($terms) ? array() : $terms as $term) {
            $topics[$term->slug] = (int) $term->term_id;
        }
        return $topics;
    }

    /**
     * Term ids of the topics with these slugs, found in $topics (slug => id); a slug may be given
     * percent-encoded or not.
     *
     * @return int[]
     */
    public static function topicIds(array $slugs, array $topics): array
    {
        $ids = array();
        foreach ($slugs as $slug) {
            $slug = (string) $slug;
            if ($slug === '') {
                continue;
            }
            if (isset($topics[$slug])) {
                $ids[$topics[$slug]] = true;
                continue;
            }
            // WordPress stores non-ASCII slugs percent-encoded, in lower case.
            $decoded = rawurldecode($slug);
            foreach (array(strtolower(rawurlencode($decoded)), sanitize_title($decoded)) as $form) {
                if (isset($topics[$form])) {
                    $ids[$topics[$form]] = true;
                }
            }
        }
        $ids = array_keys($ids);
        sort($ids);
        return $ids;
    }

    /** How many posts each feed's category holds: where its last page ends. */
    public static function feedCounts(): array
    {
        $counts = array();
        foreach (array_keys(Ubrik_Options::FEEDS) as $feed) {
            $category = Ubrik_Options::feedCategory($feed);
            if (!$category) {
                $counts[$feed] = 0;
                continue;
            }
            $args = self::publicQuery('post', 1);
            $args['cat'] = $category;
            $args['fields'] = 'ids';
            $args['posts_per_page'] = 1;
            $args['no_found_rows'] = false;
            $counts[$feed] = (int) (new WP_Query($args))->found_posts;
        }
        return $counts;
    }

    public static function tags(): array
    {
        $terms = get_terms(array(
            'taxonomy' => Ubrik_Content_Model::TAXONOMY,
            'hide_empty' => false,
        ));
        if (is_wp_error($terms)) {
            return array();
        }
        $order = static fn(WP_Term $t): int => (int) get_term_meta(
            $t->term_id,
            Ubrik_Content_Model::TOPIC_ORDER_META,
            true
        );
        usort($terms, static function (WP_Term $a, WP_Term $b) use ($order): int {
            return array($order($a), strtolower($a->name), $a->term_id)
                <=> array($order($b), strtolower($b->name), $b->term_id);
        });
        return array_map(static fn(WP_Term $t): array => array(
            'slug' => $t->slug,
            'name' => self::plainText($t->name),
        ), $terms);
    }

    /** The App menu's items in order: app screens and links. */
    public static function more(): array
    {
        $locations = get_nav_menu_locations();
        $menuId = $locations[Ubrik_Content_Model::MENU_LOCATION] ?? 0;
        if (!$menuId) {
            return array();
        }
        $items = wp_get_nav_menu_items($menuId, array('update_post_term_cache' => false));
        if (!is_array($items)) {
            return array();
        }
        $entries = array();
        foreach ($items as $item) {
            if (!empty($item->_invalid) || $item->post_status !== 'publish') {
                continue;
            }
            $label = self::plainText((string) $item->title);
            $url = trim((string) $item->url);
            if ($item->type === 'custom' && Ubrik_Screens::isScreenLink($url)) {
                // A screen entry sends its screen's own name, whatever its label; one naming no
                // screen of the app opens nothing and is left out.
                $screen = Ubrik_Screens::screenOf($url, $label);
                if ($screen !== null && $screen !== '') {
                    $entries[] = array('type' => true, 'screen_module' => $screen);
                }
            } elseif ($label !== '') {
                $entries[] = array('type' => false, 'text' => $label, 'link' => (string) $item->url);
            }
        }
        return $entries;
    }

    /** Only the contacts that are filled in; a position needs both numbers. */
    public static function contacts(): array
    {
        $options = Ubrik_Options::all();
        $contacts = array();
        foreach (array('phone', 'email', 'further') as $key) {
            if ((string) $options[$key] !== '') {
                $contacts[$key] = (string) $options[$key];
            }
        }
        $address = array();
        if ((string) $options['address'] !== '') {
            $address['address'] = (string) $options['address'];
        }
        if (is_numeric($options['latitude']) && is_numeric($options['longitude'])) {
            $address['latitude'] = (float) $options['latitude'];
            $address['longitude'] = (float) $options['longitude'];
        }
        if ($address) {
            $contacts['address'] = $address;
        }
        foreach (Ubrik_Options::SOCIAL as $key) {
            if ((string) $options[$key] !== '') {
                $contacts[$key] = (string) $options[$key];
            }
        }
        return $contacts;
    }

    /** A page of one feed's category; none when the category does not exist. */
    private static function feedPosts(string $feed, int $page): array
    {
        $category = Ubrik_Options::feedCategory($feed);
        if (!$category) {
            return array();
        }
        $args = self::publicQuery('post', $page);
        $args['cat'] = $category;
        return (new WP_Query($args))->posts;
    }

    private static function publicQuery(string $postType, int $page): array
    {
        return array(
            'post_type' => $postType,
            'post_status' => 'publish',
            'has_password' => false,
            'posts_per_page' => self::PAGE_SIZE,
            'paged' => $page,
            'orderby' => array('date' => 'DESC', 'ID' => 'DESC'),
            'ignore_sticky_posts' => true,
            'no_found_rows' => true,
            'suppress_filters' => false,
        );
    }

    public static function plainText(string $html): string
    {
        $text = html_entity_decode(wp_strip_all_tags($html), ENT_QUOTES | ENT_HTML5, 'UTF-8');
        return trim((string) preg_replace('/\s+/u', ' ', $text));
    }

    /** The title as the editor wrote it, without the markup and typography filters add. */
    private static function plainTitle(WP_Post $post): string
    {
        return self::plainText($post->post_title);
    }

    private static function sortdate(WP_Post $post, ?string $format = null): string
    {
        $timestamp = get_post_timestamp($post);
        if ($timestamp === false) {
            return '';
        }
        return (string) wp_date($format ?? (string) get_option('date_format'), $timestamp);
    }

    /** The post's date in ISO 8601 with the site's offset at that date; '' when it has none. */
    private static function isodate(WP_Post $post): string
    {
        $date = get_post_datetime($post);
        return $date === false ? '' : $date->format(DATE_ATOM);
    }

    private static function renderedBody(WP_Post $post): string
    {
        // Filters of the_content (shortcodes, blocks, embeds) read the global post.
        $previous = $GLOBALS['post'] ?? null;
        $GLOBALS['post'] = $post;
        setup_postdata($post);
        $html = (string) apply_filters('the_content', $post->post_content);
        $GLOBALS['post'] = $previous;
        if ($previous instanceof WP_Post) {
            setup_postdata($previous);
        }
        return trim($html);
    }

    private static function imageUrl(int $attachmentId, string $size): string
    {
        if ($attachmentId <= 0 || !wp_attachment_is_image($attachmentId)) {
            return '';
        }
        $url = wp_get_attachment_image_url($attachmentId, $size);
        return $url ? (string) $url : '';
    }

    /** The featured image, else the first image attached to the gallery post. */
    private static function galleryPicture(WP_Post $post): int
    {
        $featured = (int) get_post_thumbnail_id($post);
        if ($featured > 0) {
            return $featured;
        }
        $images = get_children(array(
            'post_parent' => $post->ID,
            'post_type' => 'attachment',
            'post_mime_type' => 'image',
            'post_status' => 'inherit',
            'orderby' => array('menu_order' => 'ASC', 'ID' => 'ASC'),
            'numberposts' => 1,
            'fields' => 'ids',
        ));
        return $images ? (int) reset($images) : 0;
    }

    /** The first PDF attached to the newsletter post; its own page when it has none. */
    private static function newsletterFile(WP_Post $post): string
    {
        $files = get_children(array(
            'post_parent' => $post->ID,
            'post_type' => 'attachment',
            'post_mime_type' => 'application/pdf',
            'post_status' => 'inherit',
            'orderby' => array('menu_order' => 'ASC', 'ID' => 'ASC'),
            'numberposts' => 1,
            'fields' => 'ids',
        ));
        if ($files) {
            $url = wp_get_attachment_url((int) reset($files));
            if ($url) {
                return (string) $url;
            }
        }
        return (string) get_permalink($post);
    }
}
