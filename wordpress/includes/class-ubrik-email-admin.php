<?php

/**
 * Notifications → Email subscribers, for administrators (manage_options) only: how many are
 * confirmed and waiting, a search by address, and removing one.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_Email_Admin
{
    public const PAGE = 'ubrik-email-subscribers';
    private const PER_PAGE = 50;

    public static function url(array $args = array()): string
    {
        return add_query_arg(
            $args + array('post_type' => Ubrik_Content_Model::POST_TYPE, 'page' => self::PAGE),
            admin_url('edit.php')
        );
    }

    public static function addPage(): void
    {
        add_submenu_page(
            'edit.php?post_type=' . Ubrik_Content_Model::POST_TYPE,
            __('Email subscribers', 'ubrik-app'),
            __('Email subscribers', 'ubrik-app'),
            'manage_options',
            self::PAGE,
            array(self::class, 'render')
        );
    }

    public static function remove(): void
    {
        $id = isset($_POST['subscriber']) ? absint($_POST['subscriber']) : 0;
        if (!current_user_can('manage_options')) {
            wp_die(esc_html__('You may not remove subscribers.', 'ubrik-app'), '', array('response' => 403));
        }
        check_admin_referer(Ubrik_Hooks::EMAIL_REMOVE . '_' . $id);
        $removed = $id > 0 && Ubrik_Email_Store::byId($id) !== null;
        if ($removed) {
            Ubrik_Email_Store::remove($id);
        }
        $search = isset($_POST['s']) ? sanitize_text_field(wp_unslash($_POST['s'])) : '';
        wp_safe_redirect(self::url(array('removed' => $removed ? '1' : '0', 's' => $search)));
        exit;
    }

    public static function render(): void
    {
        if (!current_user_can('manage_options')) {
            return;
        }
        $search = isset($_GET['s']) ? sanitize_text_field(wp_unslash($_GET['s'])) : '';
        $paged = isset($_GET['paged']) ? max(1, absint($_GET['paged'])) : 1;
        $counts = Ubrik_Email_Store::counts();
        $page = Ubrik_Email_Store::page($search, $paged, self::PER_PAGE);
        echo '<div class="wrap"><h1>' . esc_html__('Email subscribers', 'ubrik-app') . '</h1>';
        if (isset($_GET['removed'])) {
            $done = $_GET['removed'] === '1';
            printf(
                '<div class="notice notice-%s is-dismissible"><p>%s</p></div>',
                $done ? 'success' : 'warning',
                esc_html($done
                    ? __('The subscriber was removed.', 'ubrik-app')
                    : __('No such subscriber.', 'ubrik-app'))
            );
        }
        if (!Ubrik_Email_Settings::enabled()) {
            echo '<div class="notice notice-info"><p>' . esc_html__(
                'Notices by email are off (Settings → School app): nobody can sign up and nothing is sent.',
                'ubrik-app'
            ) . '</p></div>';
        }
        printf(
            '<p class="ubrik-email-counts">%s</p>',
            esc_html(Ubrik_Email_Store::countsLine($counts))
        );
        printf(
            '<form method="get"><input type="hidden" name="post_type" value="%s">'
                . '<input type="hidden" name="page" value="%s">'
                . '<p class="search-box"><label class="screen-reader-text" for="ubrik-email-search">%s</label>'
                . '<input type="search" id="ubrik-email-search" name="s" value="%s">'
                . ' <button class="button">%s</button></p></form>',
            esc_attr(Ubrik_Content_Model::POST_TYPE),
            esc_attr(self::PAGE),
            esc_html__('Search addresses', 'ubrik-app'),
            esc_attr($search),
            esc_html__('Search addresses', 'ubrik-app')
        );
        echo '<table class="widefat striped"><thead><tr>';
        $headings = array(
            __('Address', 'ubrik-app'),
            __('State', 'ubrik-app'),
            __('Topics', 'ubrik-app'),
            __('Signed up', 'ubrik-app'),
            __('Confirmed', 'ubrik-app'),
            '',
        );
        foreach ($headings as $heading) {
            echo '<th scope="col">' . esc_html($heading) . '</th>';
        }
        echo '</tr></thead><tbody>';
        if (!$page['rows']) {
            echo '<tr><td colspan="6">' . esc_html__('No subscribers found.', 'ubrik-app') . '</td></tr>';
        }
        foreach ($page['rows'] as $row) {
            self::row($row, $search);
        }
        echo '</tbody></table>';
        $pages = (int) ceil($page['total'] / self::PER_PAGE);
        if ($pages > 1) {
            echo '<p class="tablenav-pages">' . paginate_links(array(
                'base' => add_query_arg('paged', '%#%', self::url(array('s' => $search))),
                'format' => '',
                'current' => $paged,
                'total' => $pages,
            )) . '</p>';
        }
        echo '</div>';
    }

    private static function row(array $row, string $search): void
    {
        $id = (int) $row['id'];
        $format = get_option('date_format') . ' ' . get_option('time_format');
        $date = static fn($time) => (int) $time > 0 ? wp_date($format, (int) $time) : '—';
        $topics = $row['status'] === 'confirmed' ? Ubrik_Email_Topics::names(Ubrik_Email_Store::topics($id)) : array();
        printf(
            '<tr><td>%s</td><td>%s</td><td>%s</td><td>%s</td><td>%s</td><td>'
                . '<form method="post" action="%s"><input type="hidden" name="action" value="%s">'
                . '<input type="hidden" name="subscriber" value="%d"><input type="hidden" name="s" value="%s">'
                . '<input type="hidden" name="_wpnonce" value="%s">'
                . '<button class="button-link button-link-delete" aria-label="%s">%s</button></form></td></tr>',
            esc_html($row['address']),
            esc_html($row['status'] === 'confirmed' ? __('confirmed', 'ubrik-app') : __('waiting', 'ubrik-app')),
            esc_html(implode(', ', $topics)),
            esc_html($date($row['created_at'])),
            esc_html($date($row['consented_at'])),
            esc_url(admin_url('admin-post.php')),
            esc_attr(Ubrik_Hooks::EMAIL_REMOVE),
            $id,
            esc_attr($search),
            esc_attr(wp_create_nonce(Ubrik_Hooks::EMAIL_REMOVE . '_' . $id)),
            /* translators: %s: an email address. */
            esc_attr(sprintf(__('Remove %s', 'ubrik-app'), $row['address'])),
            esc_html__('Remove', 'ubrik-app')
        );
    }
}
