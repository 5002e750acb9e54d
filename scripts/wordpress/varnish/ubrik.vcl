# Varnish in front of a WordPress site with the School App plugin.
# Keeps the app's API replies for as long as they say (s-maxage) and drops them when the plugin
# sends its BAN on a change; everything with a login, an application password, a nonce or a form
# passes.
vcl 4.1;

import std;

backend default {
    .host = "127.0.0.1";
    .port = "8080";
}

# The machines of the site's own set-up: the web server running WordPress, this cache, a TLS
# terminator or load balancer in front of it. Give the plugin the same list (UBRIK_TRUSTED_PROXIES
# in wp-config.php): it believes X-Forwarded-For only from these.
acl trusted {
    "127.0.0.1";
    "::1";
}

sub vcl_recv {
    if (req.method == "BAN") {
        # Only a trusted machine purges, and only asking for itself: Varnish has added the address
        # it sees to X-Forwarded-For, so anything before it is a client some proxy forwarded (a
        # TLS terminator on the web server's machine makes every visitor's request come from there).
        if (client.ip !~ trusted || req.http.X-Forwarded-For ~ ",") {
            return (synth(405, "Not allowed"));
        }
        if (req.http.X-Ubrik-Purge !~ "^[a-z0-9-]+$") {
            return (synth(400, "No surrogate key"));
        }
        ban("obj.http.Surrogate-Key ~ " + req.http.X-Ubrik-Purge);
        return (synth(200, "Banned"));
    }
    if (req.method != "GET" && req.method != "HEAD") {
        return (pass);
    }
    # A login (WordPress's cookies), an application password or a nonce (the header, or the
    # _wpnonce parameter) makes the reply that user's: WordPress answers it, never the cache.
    if (req.http.Authorization || req.http.X-WP-Nonce || req.url ~ "[?&]_wpnonce="
        || req.http.Cookie ~ "(^|;\s*)(wordpress_(logged_in_|sec_|[0-9a-f]{32}=)|wp-postpass_)") {
        return (pass);
    }
    if (req.url ~ "^/wp-json/ubrik/v1/" || req.url ~ "^/wp-content/uploads/") {
        # Replies for everyone: no visitor's cookie takes part.
        unset req.http.Cookie;
        return (hash);
    }
    return (pass);
}

# Replies read from a generation the plugin has since replaced must not be kept after its purge:
# a ban only reaches what is already stored, so a reply still on its way is stored after it.
# The plugin purges twice, the second time FETCH_WINDOW after its new generation began (the BAN's
# answer tells it the window), and a fetch that took longer than the window is not kept: whatever
# arrives after the second purge was begun after the change, and read the new generation.
sub vcl_synth {
    if (req.method == "BAN" && resp.status == 200) {
        set resp.http.X-Ubrik-Fetch-Window = "1";
    }
}

sub vcl_backend_fetch {
    set bereq.http.X-Ubrik-Fetch-Start = std.time2real(now, 0.0);
}

sub vcl_backend_response {
    # Only what the plugin tags is kept, since only that is banned on a change: an API address's
    # reply without the tag (WordPress's "no route" while the plugin is off, an error) is fetched
    # afresh each time, and the next tagged reply is kept in its place.
    if (bereq.url ~ "^/wp-json/ubrik/v1/" && beresp.http.Surrogate-Key !~ "(^| )ubrik( |$)") {
        set beresp.uncacheable = true;
        set beresp.ttl = 120s;
        return (deliver);
    }
    if (bereq.url ~ "^/wp-json/ubrik/v1/") {
        if (std.time2real(now, 0.0) - std.real(bereq.http.X-Ubrik-Fetch-Start, 0.0) > 1.0) {
            # Given to the one who asked, not kept; a second's hit-for-miss, not a queue behind it.
            set beresp.uncacheable = true;
            set beresp.ttl = 1s;
            return (deliver);
        }
        # What the plugin says about this one reply (its own cache's hit or miss) is not repeated.
        unset beresp.http.X-Ubrik-Cache;
    }
}

sub vcl_deliver {
    if (obj.hits > 0) {
        set resp.http.X-Cache = "hit";
    } else {
        set resp.http.X-Cache = "miss";
    }
}
