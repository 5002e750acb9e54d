<?php

/**
 * The API's cached replies, shared by the REST routes and the early answer. Each is
 * array{kind, data, etag, modified, hit}; with $build false a reply is only read, and null means
 * some part of it is not cached yet.
 *
 * Rows kept per generation: the package, one per page of each feed up to its last, the feeds'
 * counts, the notices' index and one per page of notices up to the last. Pages past the last and
 * any set of left-out topics add none.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Replies
{
    public const FEEDS = array('news', 'newsletters', 'galleries');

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
        $entry = Ubrik_Cache::lookup($feed . '/' . $page, $builder);
        return $entry ? array('kind' => $feed) + $entry : null;
    }

    /**
     * A page of notices without the left-out topics, cut from the index and the cached pages of
     * the whole list: a notice is left out only when every one of its topics is (the push goes
     * to the devices keeping any of them); a notice without topics always shows.
     */
    public static function notifications(int $page, array $slugs, bool $build): ?array
    {
        $index = Ubrik_Cache::lookup('notifications/index', $build ? array('Ubrik_Records', 'noticeIndex') : null);
        if ($index === null) {
            return null;
        }
        $excluded = array_flip(Ubrik_Records::topicIds($slugs, $index['data']['topics']));
        $size = Ubrik_Records::PAGE_SIZE;
        $positions = $excluded ? array() : array_keys($index['data']['notices']);
        foreach ($excluded ? $index['data']['notices'] : array() as $position => $notice) {
            if ($notice[1] && self::allLeftOut($notice[1], $excluded)) {
                continue;
            }
            $positions[] = $position;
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
                $entry = self::noticePage($index['data']['notices'], $chunk, $build);
                if ($entry === null) {
                    return null;
                }
                $hit = $hit && $entry['hit'];
                $chunks[$chunk] = array_column($entry['data'], null, 'id');
            }
            $item = $chunks[$chunk][$index['data']['notices'][$position][0]] ?? null;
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
