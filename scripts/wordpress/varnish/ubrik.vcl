# Varnish in front of a WordPress site with the School App plugin.
# Keeps the app's API replies for as long as they say (s-maxage) and drops them when the plugin
# sends its BAN on a change; everything with a login, an application password or a form passes.
vcl 4.1;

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
    if (req.http.Authorization || req.http.Cookie ~ "(wordpress_(logged_in|sec)_|wp-postpass_)") {
        return (pass);
    }
    if (req.url ~ "^/wp-json/ubrik/v1/" || req.url ~ "^/wp-content/uploads/") {
        # Replies for everyone: no visitor's cookie takes part.
        unset req.http.Cookie;
        return (hash);
    }
    return (pass);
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
}

sub vcl_deliver {
    if (obj.hits > 0) {
        set resp.http.X-Cache = "hit";
    } else {
        set resp.http.X-Cache = "miss";
    }
}
