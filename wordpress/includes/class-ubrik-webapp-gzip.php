<?php

/**
 * Gzipped copies of the web app's text files as this site sends them, made on the site the first
 * time a browser asks for each (the zip stays small enough to upload) and kept under uploads. A
 * copy is kept under what it was made from: the build file (its date and size) and the variant
 * (the site's path, the look's version); a new build of the file or a new variant replaces it.
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Webapp_Gzip
{
    public const FOLDER = 'ubrik-app-gzip';
    /** Larger files are sent as they are rather than held in memory to compress. */
    private const MAX_BYTES = 16 * 1024 * 1024;

    public static function folder(): string
    {
        $uploads = wp_upload_dir(null, false);
        return rtrim((string) $uploads['basedir'], '/') . '/' . self::FOLDER;
    }

    /**
     * The gzipped copy of what `$key` names (a build file, or a body made from one), made now from
     * `$body` if need be; null when none can be had. `$file` dates it.
     */
    public static function copyOf(string $key, string $file, string $variant, callable $body): ?string
    {
        $size = (int) filesize($file);
        if ($size <= 0 || $size > self::MAX_BYTES) {
            return null;
        }
        $stem = md5($key);
        $copy = self::folder() . '/' . $stem . '-' . dechex((int) filemtime($file)) . '-' . dechex($size)
            . ($variant === '' ? '' : '-' . substr(md5($variant), 0, 12)) . '.gz';
        if (is_file($copy)) {
            return $copy;
        }
        return self::make((string) $body(), $stem, $copy);
    }

    private static function make(string $bytes, string $stem, string $copy): ?string
    {
        $dir = dirname($copy);
        $gz = gzencode($bytes, 9);
        if ($gz === false || !wp_mkdir_p($dir)) {
            self::warn($dir);
            return null;
        }
        // Written aside and renamed, so a request racing this one never sends half a copy.
        $partial = $copy . '.' . wp_generate_password(8, false, false) . '.part';
        if (file_put_contents($partial, $gz) !== strlen($gz) || !rename($partial, $copy)) {
            @unlink($partial);
            self::warn($dir);
            return null;
        }
        foreach ((array) glob($dir . '/' . $stem . '-*.gz') as $old) {
            if ($old !== $copy) {
                @unlink($old);
            }
        }
        return $copy;
    }

    private static function warn(string $dir): void
    {
        static $warned = false;
        if (!$warned) {
            $warned = true;
            error_log(sprintf('School app: cannot keep gzipped copies in %s; the web app is sent uncompressed.', $dir));
        }
    }
}
