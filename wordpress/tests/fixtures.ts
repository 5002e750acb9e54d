// PHP that makes test content through WordPress's own functions, for the plugin's tests.

/** Helpers the fixtures call: posts, topics, generated pictures and PDFs in the media library. */
export const FIXTURE_HELPERS = `
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

function fx_post(array $fields): int {
    $id = wp_insert_post(wp_slash($fields + array('post_status' => 'publish')), true);
    if (is_wp_error($id)) { fwrite(STDERR, $id->get_error_message()); exit(1); }
    return $id;
}
function fx_upload(string $name, string $bytes, int $parent = 0): int {
    $tmp = wp_tempnam($name);
    file_put_contents($tmp, $bytes);
    $id = media_handle_sideload(array('name' => $name, 'tmp_name' => $tmp), $parent);
    if (is_wp_error($id)) { fwrite(STDERR, $id->get_error_message()); exit(1); }
    return (int) $id;
}
function fx_image(string $name, int $width, int $height, int $parent = 0): int {
    $im = imagecreatetruecolor($width, $height);
    imagefill($im, 0, 0, imagecolorallocate($im, 40, 120, 200));
    ob_start(); imagepng($im); $bytes = ob_get_clean();
    return fx_upload($name, $bytes, $parent);
}
function fx_pdf(string $name, int $parent): int {
    return fx_upload($name, "%PDF-1.4\\n1 0 obj<</Type/Catalog>>endobj\\ntrailer<</Root 1 0 R>>\\n%%EOF\\n", $parent);
}
function fx_category(string $name): int {
    $term = term_exists($name, 'category') ?: wp_insert_term($name, 'category');
    return (int) $term['term_id'];
}
function fx_topic(string $name, string $slug, int $order = 0): int {
    $term = wp_insert_term($name, 'ubrik_topic', array('slug' => $slug));
    if (is_wp_error($term)) { fwrite(STDERR, $term->get_error_message()); exit(1); }
    update_term_meta($term['term_id'], 'ubrik_order', $order);
    return (int) $term['term_id'];
}
function fx_notice(string $title, string $date, array $topics, array $extra = array()): int {
    $id = fx_post($extra + array(
        'post_type' => 'ubrik_notification', 'post_title' => $title, 'post_date' => $date,
        'post_content' => '<p>Body of ' . esc_html($title) . '</p>',
    ));
    wp_set_object_terms($id, $topics, 'ubrik_topic');
    return $id;
}
`;
