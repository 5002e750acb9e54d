<?php

/**
 * WordPress's own privacy tools for the email subscriptions: Tools → Export Personal Data and
 * Erase Personal Data find a subscription by its address (the core exporter and eraser hooks),
 * and the privacy policy guide gets the text a school can take into its policy.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Privacy
{
    private const KEY = 'ubrik-app-email';

    public static function addExporter(array $exporters): array
    {
        $exporters[self::KEY] = array(
            'exporter_friendly_name' => __('Notices by email', 'ubrik-app'),
            'callback' => array(self::class, 'export'),
        );
        return $exporters;
    }

    public static function addEraser(array $erasers): array
    {
        $erasers[self::KEY] = array(
            'eraser_friendly_name' => __('Notices by email', 'ubrik-app'),
            'callback' => array(self::class, 'erase'),
        );
        return $erasers;
    }

    /** The subscription of $address, as WordPress's export lists it. */
    public static function export($address, $page = 1): array
    {
        $row = is_string($address) ? Ubrik_Email_Store::byAddress(trim($address)) : null;
        if ($row === null) {
            return array('data' => array(), 'done' => true);
        }
        $when = static fn($time) => (int) $time > 0 ? wp_date('Y-m-d H:i:s T', (int) $time) : '';
        $topics = $row['status'] === 'confirmed' ? Ubrik_Email_Store::topics((int) $row['id']) : array();
        $fields = array(
            __('Email address', 'ubrik-app') => $row['address'],
            __('State', 'ubrik-app') => $row['status'] === 'confirmed'
                ? __('confirmed', 'ubrik-app') : __('waiting for confirmation', 'ubrik-app'),
            __('Signed up', 'ubrik-app') => $when($row['created_at']),
            __('Consent given', 'ubrik-app') => $when($row['consented_at']),
            __('Topics consented to', 'ubrik-app') => implode(
                ', ',
                Ubrik_Email_Store::decodeTopics($row['consent_topics'])
            ),
            __('Topics kept', 'ubrik-app') => implode(', ', $topics),
            __('Topics waiting for confirmation', 'ubrik-app') => $row['confirm_hash'] !== ''
                ? implode(', ', Ubrik_Email_Store::decodeTopics($row['pending_topics'])) : '',
            __('Last confirmation mail', 'ubrik-app') => $when($row['confirm_sent_at']),
        );
        $data = array();
        foreach ($fields as $name => $value) {
            if ($value !== '') {
                $data[] = array('name' => $name, 'value' => $value);
            }
        }
        return array(
            'data' => array(array(
                'group_id' => self::KEY,
                'group_label' => __('Notices by email', 'ubrik-app'),
                'group_description' => __(
                    'The school\'s notices by email: the subscription and its consent.',
                    'ubrik-app'
                ),
                'item_id' => 'subscription-' . (int) $row['id'],
                'data' => $data,
            )),
            'done' => true,
        );
    }

    /** Removes the subscription of $address and everything queued for it. */
    public static function erase($address, $page = 1): array
    {
        $row = is_string($address) ? Ubrik_Email_Store::byAddress(trim($address)) : null;
        if ($row !== null) {
            Ubrik_Email_Store::remove((int) $row['id']);
        }
        return array(
            'items_removed' => $row !== null,
            'items_retained' => false,
            'messages' => array(),
            'done' => true,
        );
    }

    public static function policyText(): void
    {
        if (!function_exists('wp_add_privacy_policy_content')) {
            return;
        }
        $sentences = array(
            __(
                'Signing up for notices by email keeps your address, topics and when you signed up and confirmed.',
                'ubrik-app'
            ),
            __('We use them only to send you the notices of those topics.', 'ubrik-app'),
            __('We keep them until you leave the list (every mail has a link) or ask us to erase them.', 'ubrik-app'),
        );
        $opens = array(
            __('Our mails carry no tracking picture.', 'ubrik-app'),
            __(
                'If the school counts opens, a click on a mail\'s link adds one to a count, and nothing says who.',
                'ubrik-app'
            ),
        );
        $text = '<p>' . esc_html(implode(' ', $sentences)) . '</p><p>' . esc_html(implode(' ', $opens)) . '</p>';
        wp_add_privacy_policy_content(__('School App', 'ubrik-app'), $text);
    }
}
