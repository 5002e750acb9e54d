// Generated from PAGE_BRIDGE_SCRIPT in src/platform/pageBridge.ts by `npm run page-bridge`; do not edit.
(function () {
  if (window.parent === window) return;
  // Only the app, which the school's site serves on its own origin, may read where the reader
  // is: a page of another origin framing this one gets nothing.
  var app = location.protocol + '//' + location.host;
  var post = function (type, url) { window.parent.postMessage({ type: type, url: url }, app); };
  post('app-browser:page', location.href);
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href]') : null;
    if (!anchor || typeof anchor.href !== 'string') return;
    var href = anchor.href;
    if (/^javascript:/i.test(href)) return;
    if (href.indexOf('#') >= 0 && href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    post('app-browser:open', href);
  });
})();
