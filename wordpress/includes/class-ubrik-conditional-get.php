<?php

/**
 * Whether a client's copy is still the current one (If-None-Match, else If-Modified-Since), for
 * the API's replies and the web app's files alike.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Conditional_Get
{
    public static function isFresh(string $etag, int $modified, string $ifNoneMatch, string $ifModifiedSince): bool
    {
        if (trim($ifNoneMatch) !== '') {
            // If-None-Match compares weakly, and when present If-Modified-Since is ignored.
            $tags = array_map('trim', explode(',', $ifNoneMatch));
            return in_array('*', $tags, true) || in_array($etag, $tags, true)
                || in_array('W/' . $etag, $tags, true);
        }
        if (trim($ifModifiedSince) === '') {
            return false;
        }
        $since = strtotime($ifModifiedSince);
        // A date later than the server's clock is invalid and ignored.
        if ($since === false || $since > time()) {
            return false;
        }
        return $since >= $modified;
    }

    /** The same, from the current HTTP request's headers. */
    public static function requestIsFresh(string $etag, int $modified): bool
    {
        return self::isFresh(
            $etag,
            $modified,
            (string) wp_unslash($_SERVER['HTTP_IF_NONE_MATCH'] ?? ''),
            (string) wp_unslash($_SERVER['HTTP_IF_MODIFIED_SINCE'] ?? '')
        );
    }
}
