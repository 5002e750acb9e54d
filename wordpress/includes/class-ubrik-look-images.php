<?php

/**
 * The school's logos and app icon at the sizes the app draws them, made from pictures of the
 * media library with WordPress's own image editor, so a large photo chosen as a logo never
 * reaches a phone at its own size. The copies live in uploads/ubrik-app-look/, each named after
 * its picture, a digest of the picture's file and its size, so a changed picture gets new
 * addresses (browsers never keep an old copy) and making the same copy twice costs nothing.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Look_Images
{
    private const FOLDER = 'ubrik-app-look';
    /** A made file's name, as this class writes it; nothing else is ever served or removed. */
    private const NAME = '/^[a-z-]+-\d+-[0-9a-f]{8}-\d+x\d+\.(png|jpg|webp)$/';

    /**
     * What each picture becomes. A logo fits in its box (CSS pixels) and is made at 1, 2 and 3
     * times that, as far as the picture's own pixels go; the icon is cut square from the middle
     * and made at each size, as PNG.
     */
    public const KINDS = array(
        'header_logo' => array('box' => array(200, 48), 'scales' => array(1, 2, 3)),
        'logo' => array('box' => array(400, 280), 'scales' => array(1, 2, 3)),
        'icon' => array('sizes' => array(48, 180, 192, 512)),
    );
    /** The smallest picture that makes an app icon: the largest size, so none is blown up. */
    public const ICON_MIN = 512;

    public static function folder(): string
    {
        return (string) wp_upload_dir(null, false)['basedir'] . '/' . self::FOLDER;
    }

    public static function url(string $file): string
    {
        return (string) wp_upload_dir(null, false)['baseurl'] . '/' . self::FOLDER . '/' . rawurlencode($file);
    }

    /** Whether a stored record's files are all there (a record from elsewhere is never trusted). */
    public static function present(array $record): bool
    {
        $files = $record['files'] ?? null;
        if (!is_array($files) || !$files) {
            return false;
        }
        foreach ($files as $file) {
            if (!is_string($file) || !preg_match(self::NAME, $file) || !is_file(self::folder() . '/' . $file)) {
                return false;
            }
        }
        return true;
    }

    /**
     * Makes a picture's copies for $kind. Gives array('id', 'files' => scale or size => file name,
     * and for a logo 'width', 'height' of its 1x copy), or a WP_Error saying why not, in words a
     * school's web person can act on.
     */
    public static function make(string $kind, int $attachmentId)
    {
        $spec = self::KINDS[$kind] ?? null;
        $source = $attachmentId > 0 && wp_attachment_is_image($attachmentId) ? get_attached_file($attachmentId) : '';
        if ($spec === null || !is_string($source) || $source === '' || !is_file($source)) {
            return new WP_Error('ubrik_look_picture', __('Choose a picture from the media library.', 'ubrik-app'));
        }
        $editor = wp_get_image_editor($source);
        if (is_wp_error($editor)) {
            return new WP_Error('ubrik_look_picture', sprintf(
                /* translators: %s: WordPress's reason. */
                __('WordPress could not open the picture: %s', 'ubrik-app'),
                $editor->get_error_message()
            ));
        }
        $size = $editor->get_size();
        $width = (int) $size['width'];
        $height = (int) $size['height'];
        if ($width < 1 || $height < 1) {
            return new WP_Error('ubrik_look_picture', __('The picture has no size WordPress can read.', 'ubrik-app'));
        }
        $digest = substr(md5($kind . "\0" . $source . "\0" . filesize($source) . "\0" . filemtime($source)), 0, 8);
        $stem = str_replace('_', '-', $kind) . '-' . $attachmentId . '-' . $digest;
        if (isset($spec['sizes'])) {
            if (min($width, $height) < self::ICON_MIN) {
                return new WP_Error('ubrik_look_picture', sprintf(
                    /* translators: 1, 2: the smallest width and height, 3, 4: the picture's. */
                    __('The app icon must be at least %1$d × %2$d pixels; this picture is %3$d × %4$d.', 'ubrik-app'),
                    self::ICON_MIN,
                    self::ICON_MIN,
                    $width,
                    $height
                ));
            }
            $targets = array();
            foreach ($spec['sizes'] as $side) {
                $targets[$side] = array($side, $side);
            }
            $made = self::write($editor, $stem, $targets, true, 'image/png');
            return is_wp_error($made) ? $made : array('id' => $attachmentId, 'files' => $made);
        }
        // The 1x size: the picture fitted in the box, never larger than the picture itself.
        $fit = min(1, $spec['box'][0] / $width, $spec['box'][1] / $height);
        $one = array(max(1, (int) round($width * $fit)), max(1, (int) round($height * $fit)));
        $targets = array();
        foreach ($spec['scales'] as $scale) {
            // A copy is made only where the picture has the pixels for it (a pixel's rounding aside).
            if ($one[0] * $scale <= $width + 1 && $one[1] * $scale <= $height + 1) {
                $targets[$scale] = array(min($width, $one[0] * $scale), min($height, $one[1] * $scale));
            }
        }
        $mime = wp_get_image_mime($source);
        // JPEG and WebP stay so; any other picture (a GIF, a BMP) becomes a PNG.
        $mime = in_array($mime, array('image/jpeg', 'image/webp'), true) ? $mime : 'image/png';
        $made = self::write($editor, $stem, $targets, false, $mime);
        return is_wp_error($made)
            ? $made
            : array('id' => $attachmentId, 'width' => $one[0], 'height' => $one[1], 'files' => $made);
    }

    /**
     * Writes the copies not made before, largest first, each resized from the one before (or from
     * the picture). Gives key => file name.
     *
     * @param WP_Image_Editor $editor
     */
    private static function write($editor, string $stem, array $targets, bool $square, string $mime)
    {
        if (!wp_mkdir_p(self::folder())) {
            return new WP_Error('ubrik_look_picture', __('The uploads folder cannot be written.', 'ubrik-app'));
        }
        $extension = array('image/jpeg' => 'jpg', 'image/webp' => 'webp')[$mime] ?? 'png';
        uasort($targets, static fn(array $a, array $b): int => $b[0] * $b[1] - $a[0] * $a[1]);
        $files = array();
        foreach ($targets as $key => $target) {
            $name = sprintf('%s-%dx%d.%s', $stem, $target[0], $target[1], $extension);
            $path = self::folder() . '/' . $name;
            if (!is_file($path)) {
                $current = $editor->get_size();
                if ((int) $current['width'] !== $target[0] || (int) $current['height'] !== $target[1]) {
                    $resized = $editor->resize($target[0], $target[1], $square);
                    if (is_wp_error($resized)) {
                        return self::failed($resized);
                    }
                }
                $saved = $editor->save($path, $mime);
                if (is_wp_error($saved)) {
                    return self::failed($saved);
                }
            }
            $files[$key] = $name;
        }
        ksort($files);
        return $files;
    }

    private static function failed(WP_Error $error): WP_Error
    {
        return new WP_Error('ubrik_look_picture', sprintf(
            /* translators: %s: WordPress's reason. */
            __('WordPress could not make the picture\'s smaller copies: %s', 'ubrik-app'),
            $error->get_error_message()
        ));
    }

    /** Removes every made file that none of $records names (pictures replaced or removed). */
    public static function tidy(array $records): void
    {
        $keep = array();
        foreach ($records as $record) {
            foreach (is_array($record['files'] ?? null) ? $record['files'] : array() as $file) {
                $keep[(string) $file] = true;
            }
        }
        foreach ((array) glob(self::folder() . '/*') as $path) {
            $name = basename((string) $path);
            if (preg_match(self::NAME, $name) && !isset($keep[$name])) {
                wp_delete_file((string) $path);
            }
        }
    }

    /** The plugin is deleted without its settings: its copies go with it. */
    public static function removeAll(): void
    {
        self::tidy(array());
        @rmdir(self::folder());
    }
}
