<?php

/**
 * Whether the school's two colours keep text readable where the app sets one on the other, by
 * WCAG 2's contrast formula. The pairs and the lowest ratio are the app's own, from its copy in
 * look-rules.json (written by `npm run look-rules` from the app's build check), so what this
 * screen accepts is what a build of the app accepts.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Look_Contrast
{
    private static ?array $rules = null;

    /** array('aa' => float, 'pairs' => list of array('id', 'text', 'on')). */
    public static function rules(): array
    {
        if (self::$rules === null) {
            $json = json_decode((string) @file_get_contents(__DIR__ . '/look-rules.json'), true);
            $pairs = is_array($json['pairs'] ?? null) ? $json['pairs'] : array();
            if (!$pairs) {
                error_log('ubrik-app: includes/look-rules.json is missing or broken: colours are not checked');
            }
            self::$rules = array(
                'aa' => (float) ($json['aa'] ?? 4.5),
                'pairs' => array_values(array_filter($pairs, static fn($pair) => is_array($pair)
                    && is_string($pair['id'] ?? null) && is_string($pair['text'] ?? null)
                    && is_string($pair['on'] ?? null))),
            );
        }
        return self::$rules;
    }

    /** The contrast ratio of two #RRGGBB colours, 1 to 21. */
    public static function ratio(string $one, string $two): float
    {
        $a = self::luminance($one);
        $b = self::luminance($two);
        return (max($a, $b) + 0.05) / (min($a, $b) + 0.05);
    }

    private static function luminance(string $hex): float
    {
        $value = hexdec(ltrim($hex, '#'));
        $channel = static function (int $byte): float {
            $c = $byte / 255;
            return $c <= 0.04045 ? $c / 12.92 : (($c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * $channel(($value >> 16) & 255) + 0.7152 * $channel(($value >> 8) & 255)
            + 0.0722 * $channel($value & 255);
    }

    /**
     * Every pair below the lowest ratio: a list of array('id', 'where', 'ratio'), none when the
     * colours pass.
     */
    public static function problems(string $primary, string $secondary): array
    {
        $rules = self::rules();
        $colour = static fn(string $role): string => $role === 'primary' ? $primary
            : ($role === 'secondary' ? $secondary : $role);
        $problems = array();
        foreach ($rules['pairs'] as $pair) {
            $ratio = self::ratio($colour($pair['text']), $colour($pair['on']));
            if ($ratio < $rules['aa']) {
                $problems[] = array('id' => $pair['id'], 'where' => self::where($pair), 'ratio' => $ratio);
            }
        }
        return $problems;
    }

    /** Where the app draws a pair, in the school's words. */
    public static function where(array $pair): string
    {
        $known = array(
            'back' => __('the header\'s Back (secondary colour on primary)', 'ubrik-app'),
            'text' => __('headings, titles and links, and white headings on the primary colour', 'ubrik-app'),
        );
        if (isset($known[$pair['id']])) {
            return $known[$pair['id']];
        }
        $roles = array(
            'primary' => __('the primary colour', 'ubrik-app'),
            'secondary' => __('the secondary colour', 'ubrik-app'),
        );
        /* translators: 1: a colour (such as "the primary colour"), 2: the colour under it. */
        return sprintf(
            __('text in %1$s on %2$s', 'ubrik-app'),
            $roles[$pair['text']] ?? $pair['text'],
            $roles[$pair['on']] ?? $pair['on']
        );
    }

    /** One sentence about a failing pair, for a refusal or the live check. */
    public static function describe(array $problem): string
    {
        return sprintf(
            /* translators: 1: where the app draws the two colours, 2: their contrast ratio, 3: the lowest allowed. */
            __('%1$s would have a contrast of %2$s:1, below the %3$s:1 that WCAG AA asks for text.', 'ubrik-app'),
            ucfirst($problem['where']),
            number_format_i18n(self::shown((float) $problem['ratio']), 2),
            number_format_i18n((float) self::rules()['aa'], 1)
        );
    }

    /** A ratio as shown: cut, not rounded, to two decimals, so 4.499:1 never reads as 4.50:1. */
    public static function shown(float $ratio): float
    {
        return floor($ratio * 100) / 100;
    }

    /** What the screen's live check needs: the rule and the words for each pair. */
    public static function forScript(): array
    {
        $rules = self::rules();
        $pairs = array();
        foreach ($rules['pairs'] as $pair) {
            $pairs[] = $pair + array('where' => self::where($pair));
        }
        return array('aa' => $rules['aa'], 'pairs' => $pairs);
    }
}
