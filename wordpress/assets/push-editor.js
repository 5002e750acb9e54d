/* The block editor's "Push notification" panel: the send box before the first publish, then the
 * outcome of the push as a notice with "Send now" when it failed. Plain script, no build step. */
(function (wp) {
  'use strict';
  const el = wp.element.createElement;
  const useSelect = wp.data.useSelect;
  const useDispatch = wp.data.useDispatch;
  const useEffect = wp.element.useEffect;
  const __ = wp.i18n.__;
  const META = '_ubrik_push_send';
  const NOTICE_ID = 'ubrik-push';
  const PANEL = 'ubrik-push/ubrik-push';
  const RECENT_SECONDS = 120;
  const POLL_MS = 5000;
  // Off: no push can go out (no credentials), which is a state, not an error.
  const pushesOn = !!(window.ubrikPush && window.ubrikPush.pushesOn);

  function PushPanel() {
    const data = useSelect(function (select) {
      const editor = select('core/editor');
      const meta = editor.getEditedPostAttribute('meta') || {};
      return {
        send: meta[META] !== false,
        push: editor.getCurrentPostAttribute('ubrik_push'),
        type: editor.getCurrentPostType(),
      };
    }, []);
    const editPost = useDispatch('core/editor').editPost;
    const notices = useDispatch('core/notices');
    // While a channel is still sending (mail batches, web pushes), its rows are read again.
    const [fresh, setFresh] = wp.element.useState(null);
    const [polls, setPolls] = wp.element.useState(0);
    const push = fresh || data.push || {};
    // A save brings the editor's own copy up to date: it takes over from the last poll.
    useEffect(
      function () {
        setFresh(null);
      },
      [data.push, setFresh],
    );
    const postId = wp.data.select('core/editor').getCurrentPostId();
    const sending = (push.rows || []).some(function (row) {
      return row.pending;
    });
    useEffect(
      function () {
        if (!sending || !postId) return undefined;
        const timer = setTimeout(function () {
          wp.apiFetch({
            path: '/wp/v2/' + data.type + '/' + postId + '?context=edit&_fields=ubrik_push',
          })
            .then(function (reply) {
              if (reply && reply.ubrik_push) setFresh(reply.ubrik_push);
            })
            .catch(function () {
              // The rows shown stay; the next poll tries again.
            })
            .then(function () {
              setPolls(function (count) {
                return count + 1;
              });
            });
        }, POLL_MS);
        return function () {
          clearTimeout(timer);
        };
      },
      [sending, postId, polls, data.type, setFresh, setPolls],
    );
    const status = push.status;
    const message = push.message;
    const retryUrl = push.send_now_url;

    // A notice for a failure, and for a send that just happened (not for one of long ago).
    useEffect(
      function () {
        if (!status || status === 'skipped' || status === 'off') return;
        if (status === 'sent' && Date.now() / 1000 - push.at > RECENT_SECONDS) return;
        const actions = retryUrl ? [{ label: __('Send now', 'ubrik-app'), url: retryUrl }] : [];
        notices.createNotice(status === 'sent' ? 'success' : 'error', message, {
          id: NOTICE_ID,
          isDismissible: true,
          actions: actions,
        });
      },
      [notices, push.at, status, message, retryUrl],
    );

    // Open the panel the first time an editor meets it, so the send box is seen; after that the
    // editor's own choice (open or folded) stands.
    useEffect(function () {
      const preferences = wp.data.select('core/preferences');
      if (!preferences || preferences.get('ubrik-app', 'pushPanelShown')) return;
      wp.data.dispatch('core/preferences').set('ubrik-app', 'pushPanelShown', true);
      if (!wp.data.select('core/edit-post').isEditorPanelOpened(PANEL)) {
        wp.data.dispatch('core/edit-post').toggleEditorPanelOpened(PANEL);
      }
    }, []);

    if (data.type !== 'ubrik_notification') return null;
    const children = [];
    if (!push.published_before) {
      children.push(
        el(wp.components.CheckboxControl, {
          key: 'send',
          label: __('Send a push notification', 'ubrik-app'),
          checked: pushesOn && data.send,
          disabled: !pushesOn,
          onChange: function (value) {
            const meta = {};
            meta[META] = value;
            editPost({ meta: meta });
          },
        }),
      );
    }
    if (!pushesOn) {
      children.push(
        el(
          'p',
          { key: 'off', className: 'ubrik-push-off' },
          __('Pushes are off: publishing sends no push.', 'ubrik-app'),
        ),
      );
    }
    // Before it goes out, each way of sending that is off says so (the phone app without its
    // credentials, say), then what was sent.
    (push.off || []).concat(push.rows || []).forEach(function (row, index) {
      children.push(
        el(
          'p',
          { key: 'row-' + index, className: 'ubrik-push-state' },
          /* translators: 1: where the push goes, such as Phone app, 2: how it went. */
          wp.i18n.sprintf(__('%1$s: %2$s', 'ubrik-app'), row.label, row.text),
        ),
      );
    });
    if (push.send_now_url) {
      children.push(
        el(
          wp.components.Button,
          { key: 'retry', variant: 'secondary', href: push.send_now_url },
          __('Send now', 'ubrik-app'),
        ),
      );
    }
    return el(
      wp.editPost.PluginDocumentSettingPanel,
      { name: 'ubrik-push', title: __('Push notification', 'ubrik-app') },
      children,
    );
  }

  wp.plugins.registerPlugin('ubrik-push', { render: PushPanel });
})(window.wp);
