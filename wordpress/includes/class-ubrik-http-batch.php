<?php

/**
 * Many requests at once under WordPress's HTTP API's rules. Each request is prepared by
 * wp_remote_request() itself (its defaults, http_request_args, pre_http_request), then checked
 * and set up as WP_Http::request() would (the outbound policy of WP_HTTP_BLOCK_EXTERNAL and
 * WP_ACCESSIBLE_HOSTS, https_ssl_verify and the CA bundle, the proxy settings, http_api_curl,
 * http_api_debug, http_response); only the sending is done in parallel, which
 * wp_remote_request() cannot do.
 *
 * The HTTP library's parallel sending skips what a single request gets just before it goes out
 * (its proxy, the http_api_curl action) and, in WordPress 6.1, the certificate options: both are
 * applied to each handle here.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

class Ubrik_Http_Batch
{
    /** Marks a request taken over from WP_Http once its own filters have run. */
    private const DEFERRED = 'ubrik_http_batch_deferred';
    private const CURLE_OPERATION_TIMEDOUT = 28;

    /**
     * Sends each array('url' => ..., 'args' => ...) and gives, under the same keys, what
     * wp_remote_request() would: a response array or a WP_Error. The WP_Error of a request that
     * timed out carries array('timeout' => true, 'sent' => whether it had gone out).
     */
    public static function requestAll(array $requests): array
    {
        $results = array();
        $ready = array();
        foreach ($requests as $key => $request) {
            $prepared = self::prepare((string) $request['url'], (array) ($request['args'] ?? array()));
            if (is_array($prepared) && isset($prepared[self::DEFERRED])) {
                $ready[$key] = $prepared[self::DEFERRED];
            } else {
                $results[$key] = $prepared;
            }
        }
        if ($ready) {
            $results += self::sendAll($ready);
        }
        $ordered = array();
        foreach (array_keys($requests) as $key) {
            $ordered[$key] = $results[$key];
        }
        return $ordered;
    }

    /**
     * The request as WP_Http prepares it: an answer already (a pre_http_request filter's, or a
     * refusal) or array(DEFERRED => the request for the HTTP library).
     */
    private static function prepare(string $url, array $args)
    {
        $taken = null;
        // Last of the pre_http_request filters: the others have had their say.
        $take = static function ($pre, $parsedArgs, $parsedUrl) use (&$taken) {
            if ($pre !== false) {
                return $pre;
            }
            $taken = array($parsedUrl, $parsedArgs);
            return array(self::DEFERRED => true);
        };
        add_filter('pre_http_request', $take, PHP_INT_MAX, 3);
        $answer = wp_remote_request($url, $args);
        remove_filter('pre_http_request', $take, PHP_INT_MAX);
        return $taken === null ? $answer : self::build($taken[0], $taken[1]);
    }

    /** What WP_Http::request() does after pre_http_request, up to sending. */
    private static function build(string $url, array $args)
    {
        if (function_exists('wp_kses_bad_protocol')) {
            if ($args['reject_unsafe_urls']) {
                $url = (string) wp_http_validate_url($url);
            }
            if ($url !== '') {
                $url = wp_kses_bad_protocol($url, array('http', 'https', 'ssl'));
            }
        }
        $parts = wp_parse_url($url);
        if ($url === '' || empty($parts['scheme'])) {
            return self::refused('http_request_failed', __('No valid address was given.', 'ubrik-app'), $args, $url);
        }
        if (_wp_http_get_object()->block_request($url)) {
            $why = __('The site\'s settings block requests to this host.', 'ubrik-app');
            return self::refused('http_request_not_executed', $why, $args, $url);
        }
        $headers = $args['headers'] ?? array();
        if (!is_array($headers)) {
            $headers = WP_Http::processHeaders($headers)['headers'];
        }
        $hooks = new WP_HTTP_Requests_Hooks($url, $args);
        $hooks->register('requests.before_redirect', array('WP_Http', 'browser_redirect_compatibility'));
        if ($args['reject_unsafe_urls']) {
            $hooks->register('requests.before_redirect', array('WP_Http', 'validate_redirects'));
        }
        $options = array(
            'timeout' => $args['timeout'],
            'useragent' => $args['user-agent'],
            'blocking' => $args['blocking'],
            'hooks' => $hooks,
        );
        if (empty($args['redirection'])) {
            $options['follow_redirects'] = false;
        } else {
            $options['redirects'] = $args['redirection'];
        }
        if (isset($args['limit_response_size'])) {
            $options['max_bytes'] = $args['limit_response_size'];
        }
        if (!empty($args['cookies'])) {
            $options['cookies'] = WP_Http::normalize_cookies($args['cookies']);
        }
        if (!$args['sslverify']) {
            $options['verify'] = false;
            $options['verifyname'] = false;
        } else {
            $options['verify'] = $args['sslcertificates'];
        }
        $type = strtoupper((string) $args['method']);
        if ($type !== 'HEAD' && $type !== 'GET') {
            $options['data_format'] = 'body';
        }
        $options['verify'] = apply_filters('https_ssl_verify', $options['verify'], $url);
        $proxy = new WP_HTTP_Proxy();
        if ($proxy->is_enabled() && $proxy->send_through_proxy($url)) {
            $class = self::library('Proxy');
            $options['proxy'] = new $class($proxy->host() . ':' . $proxy->port());
            if ($proxy->use_authentication()) {
                $options['proxy']->use_authentication = true;
                $options['proxy']->user = $proxy->username();
                $options['proxy']->pass = $proxy->password();
            }
        }
        $hooks->register('curl.before_multi_add', static function (&$handle) use ($hooks, $options): void {
            // The proxy, http_api_curl and the like, then the certificate options, in a single
            // request's order.
            $hooks->dispatch('curl.before_send', array(&$handle));
            self::applyVerify($handle, $options);
        });
        $options['type'] = $type;
        return array(self::DEFERRED => array(
            'url' => $url,
            'headers' => $headers,
            'data' => $args['body'],
            'type' => $type,
            'options' => $options,
            'args' => $args,
        ));
    }

    /** The certificate options as the HTTP library sets them on a single request's handle. */
    private static function applyVerify($handle, array $options): void
    {
        if ($options['verify'] === false) {
            curl_setopt($handle, CURLOPT_SSL_VERIFYHOST, 0);
            curl_setopt($handle, CURLOPT_SSL_VERIFYPEER, 0);
        } elseif (is_string($options['verify'])) {
            curl_setopt($handle, CURLOPT_CAINFO, $options['verify']);
        }
        if (isset($options['verifyname']) && $options['verifyname'] === false) {
            curl_setopt($handle, CURLOPT_SSL_VERIFYHOST, 0);
        }
    }

    private static function refused(string $code, string $message, array $args, string $url): WP_Error
    {
        $error = new WP_Error($code, $message);
        do_action('http_api_debug', $error, 'response', 'Requests', $args, $url);
        return $error;
    }

    /** Sends the prepared requests at once; gives each one's answer as WP_Http::request() would. */
    private static function sendAll(array $ready): array
    {
        $requests = array();
        foreach ($ready as $key => $request) {
            unset($request['args']);
            $requests[$key] = $request;
        }
        $library = self::library('Requests');
        mbstring_binary_safe_encoding();
        try {
            $responses = $library::request_multiple($requests);
        } catch (Exception $error) {
            $responses = array_fill_keys(array_keys($requests), $error);
        }
        reset_mbstring_encoding();
        $results = array();
        $responseClass = self::library('Response');
        foreach ($ready as $key => $request) {
            $args = $request['args'];
            $response = $responses[$key] ?? null;
            if ($response instanceof $responseClass) {
                $http = new WP_HTTP_Requests_Response($response, $args['filename']);
                $result = $http->to_array();
                $result['http_response'] = $http;
            } else {
                $result = self::failure($response);
            }
            do_action('http_api_debug', $result, 'response', 'Requests', $args, $request['url']);
            if (!is_wp_error($result)) {
                $result = $args['blocking']
                    ? apply_filters('http_response', $result, $args, $request['url'])
                    : array(
                        'headers' => array(),
                        'body' => '',
                        'response' => array('code' => false, 'message' => false),
                        'cookies' => array(),
                        'http_response' => null,
                    );
            }
            $results[$key] = $result;
        }
        return $results;
    }

    /** The WP_Error for a request that got no answer; a time-out says whether it had gone out. */
    private static function failure($response): WP_Error
    {
        if (!$response instanceof Exception) {
            return new WP_Error('http_request_failed', __('The request got no answer.', 'ubrik-app'));
        }
        $transport = self::library('CurlException');
        if (!$response instanceof $transport || $response->getCode() !== self::CURLE_OPERATION_TIMEDOUT) {
            return new WP_Error('http_request_failed', $response->getMessage());
        }
        // Nothing sent when the handle says so (a connection that never opened); else it may have.
        $handle = $response->getData();
        $readable = is_object($handle) || is_resource($handle);
        $sent = !$readable || (int) @curl_getinfo($handle, CURLINFO_REQUEST_SIZE) > 0;
        return new WP_Error('http_request_failed', $response->getMessage(), array('timeout' => true, 'sent' => $sent));
    }

    /** The HTTP library's classes: Requests 2 (WordPress 6.2+) or Requests 1 (6.1). */
    private static function library(string $role): string
    {
        $modern = array(
            'Requests' => '\WpOrg\Requests\Requests',
            'Proxy' => '\WpOrg\Requests\Proxy\Http',
            'Response' => '\WpOrg\Requests\Response',
            'CurlException' => '\WpOrg\Requests\Exception\Transport\Curl',
        );
        if (class_exists('\WpOrg\Requests\Requests')) {
            return $modern[$role];
        }
        if (!class_exists('Requests')) {
            require_once ABSPATH . WPINC . '/class-requests.php';
            Requests::register_autoloader();
        }
        $legacy = array(
            'Requests' => 'Requests',
            'Proxy' => 'Requests_Proxy_HTTP',
            'Response' => 'Requests_Response',
            'CurlException' => 'Requests_Exception_Transport_cURL',
        );
        return $legacy[$role];
    }
}
