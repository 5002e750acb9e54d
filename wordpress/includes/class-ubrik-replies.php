<?php

/**
 * The API's cached replies, shared by the REST routes and the early answer. Each is
 * array{kind, data, etag, modified, hit}; with $build false a reply is only read, and null means
 * some part of it is not cached yet.
 *
 * Rows kept per generation, whatever the site holds: the package, the feeds' counts, one per page
 * of each feed up to CACHED_PAGES, the notices' index (of the first INDEXED_NOTICES notices) and one
 * per page of those notices, and the recorded headers: at most ROW_BOUND. Pages past the last and
 * any set of left-out topics add none; a page further down than that is read from the database
 * each time it is asked (a shared cache in front still keeps it), and never answered early.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Replies
{
    public const FEEDS = array('news', 'newsletters', 'galleries');
    /** Pages of each feed kept. */
    public const CACHED_PAGES = 20;
    /** Notices the index holds, in list order: each read of the list unpacks this many at most. */
    public const INDEXED_NOTICES = 400;
    /** Rows one generation holds at most: package, counts, feed pages, index, notice pages, headers. */
    public const ROW_BOUND = 1 + 1 + 3 * self::CACHED_PAGES + 1 + self::INDEXED_NOTICES / Ubrik_Records::PAGE_SIZE + 2;

    /** The reply a request asks for (see Ubrik_Api_Request). */
    public static function forRequest(array $asked, bool $build): ?array
    {
        if ($asked['route'] === 'package') {
            return self::package($build);
        }
        if ($asked['route'] === 'notifications') {
            return self::notifications($asked['page'], $asked['slugs'], $build);
        }
        return self::feed($asked['route'], $asked['page'], $build);
    }

    public static function package(bool $build): ?array
    {
        $entry = Ubrik_Cache::lookup('package', $build ? array('Ubrik_Records', 'package') : null);
        return $entry ? array('kind' => 'package') + $entry : null;
    }

    public static function feed(string $feed, int $page, bool $build): ?array
    {
        $counts = Ubrik_Cache::lookup('feeds/counts', $build ? array('Ubrik_Records', 'feedCounts') : null);
        if ($counts === null) {
            return null;
        }
        // Past the last page (or a page number too big to be one): the empty page, never stored.
        if ($page > (int) ceil(((int) ($counts['data'][$feed] ?? 0)) / Ubrik_Records::PAGE_SIZE)) {
            return self::made($feed, array(), $counts);
        }
        $builder = $build ? static fn(): array => call_user_func(array('Ubrik_Records', $feed), $page) : null;
        if ($page > self::CACHED_PAGES) {
            return $builder ? self::made($feed, Ubrik_Cache::built($builder), $counts, false) : null;
        }
        $entry = Ubrik_Cache::lookup($feed . '/' . $page, $builder);
        return $entry ? array('kind' => $feed) + $entry : null;
    }

    /**
     * A page of notices without the left-out topics, cut from the index and the cached pages of
     * the whole list: a notice is left out only when every one of its topics is (the push goes
     * to the devices keeping any of them); a notice without topics always shows. A page that
     * reaches past the indexed notices is read from the database instead.
     */
    public static function notifications(int $page, array $slugs, bool $build): ?array
    {
        $builder = $build ? static fn(): array => Ubrik_Records::noticeIndex(self::INDEXED_NOTICES) : null;
        $index = Ubrik_Cache::lookup('notifications/index', $builder);
        if ($index === null) {
            return null;
        }
        $notices = $index['data']['notices'];
        // An index kept before it held the total held every notice.
        $total = (int) ($index['data']['total'] ?? count($notices));
        $size = Ubrik_Records::PAGE_SIZE;
        if ($page > (int) ceil($total / $size)) {
            return self::made('notifications', array(), $index);
        }
        $excluded = array_flip(Ubrik_Records::topicIds($slugs, $index['data']['topics']));
        $wanted = $page * $size;
        $positions = array();
        foreach ($notices as $position => $notice) {
            if (!$excluded || !$notice[1] || !self::allLeftOut($notice[1], $excluded)) {
                $positions[] = $position;
                if (count($positions) >= $wanted) {
                    break;
                }
            }
        }
        if (count($positions) < $wanted && count($notices) < $total) {
            if (!$build) {
                return null;
            }
            $items = Ubrik_Cache::built(static fn(): array => Ubrik_Records::noticesPage(
                $page,
                array_keys($excluded),
                array_values($index['data']['topics'])
            ));
            return self::made('notifications', $items, $index, false);
        }
        if ($page > (int) ceil(count($positions) / $size)) {
            return self::made('notifications', array(), $index);
        }
        $items = array();
        $hit = $index['hit'];
        $chunks = array();
        foreach (array_slice($positions, ($page - 1) * $size, $size) as $position) {
            $chunk = intdiv($position, $size);
            if (!isset($chunks[$chunk])) {
                $entry = self::noticePage($notices, $chunk, $build);
                if ($entry === null) {
                    return null;
                }
                $hit = $hit && $entry['hit'];
                $chunks[$chunk] = array_column($entry['data'], null, 'id');
            }
            $item = $chunks[$chunk][$notices[$position][0]] ?? null;
            if ($item !== null) {
                $items[] = $item;
            }
        }
        return self::made('notifications', $items, $index, $hit);
    }

    private static function allLeftOut(array $topicIds, array $excluded): bool
    {
        foreach ($topicIds as $id) {
            if (!isset($excluded[$id])) {
                return false;
            }
        }
        return true;
    }

    /** One page of the whole list (0-based), as records. */
    private static function noticePage(array $notices, int $chunk, bool $build): ?array
    {
        $ids = array_map(
            static fn(array $notice): int => $notice[0],
            array_slice($notices, $chunk * Ubrik_Records::PAGE_SIZE, Ubrik_Records::PAGE_SIZE)
        );
        $builder = $build ? static fn(): array => Ubrik_Records::noticeRecords($ids) : null;
        return Ubrik_Cache::lookup('notifications/' . $chunk, $builder);
    }

    /** A reply put together from cached parts: dated by the entry it was cut from. */
    private static function made(string $kind, array $data, array $from, ?bool $hit = null): array
    {
        return array(
            'kind' => $kind,
            'data' => $data,
            'etag' => Ubrik_Cache::etag($data),
            'modified' => (int) $from['modified'],
            'hit' => $hit ?? $from['hit'],
        );
    }
}
