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
  const configured = !!(window.ubrikPush && window.ubrikPush.configured);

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
    const push = data.push || {};
    const status = push.status;
    const message = push.message;
    const retryUrl = push.send_now_url;

    // A notice for a failure, and for a send that just happened (not for one of long ago).
    useEffect(
      function () {
        if (!status || status === 'skipped') return;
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
          checked: data.send,
          onChange: function (value) {
            const meta = {};
            meta[META] = value;
            editPost({ meta: meta });
          },
        }),
      );
    }
    if (!configured) {
      children.push(
        el(
          'p',
          { key: 'off', className: 'ubrik-push-off' },
          __("Pushes are off: the push service's credentials are not set.", 'ubrik-app'),
        ),
      );
    }
    if (push.message)
      children.push(el('p', { key: 'state', className: 'ubrik-push-state' }, push.message));
    // Other senders' outcomes (the browsers' web push), one line each.
    (push.rows || []).forEach((row, i) => {
      children.push(
        el('p', { key: `row-${i}`, className: 'ubrik-push-row' }, `${row.label}: ${row.text}`),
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
