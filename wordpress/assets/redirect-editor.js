/* The block editor's "Open an address instead" box: the editor saves it in the background, after
 * the notification itself, so a refused address would pass unseen under "Draft saved.". Once the
 * box is saved, the site is asked for its refusal, which is shown beside the field and as the
 * editor's error notice; the field keeps what was typed, to be put right. Plain script. */
(function (wp) {
  'use strict';
  const FIELD = (window.ubrikRedirect && window.ubrikRedirect.field) || 'ubrik_link_refusal';
  const NOTICE_ID = 'ubrik-link-refused';
  const INLINE_ID = 'ubrik-redirect-refusal';

  function showBesideField(message) {
    const input = document.getElementById('ubrik-redirect-link');
    let note = document.getElementById(INLINE_ID);
    if (!message) {
      if (note) note.remove();
      if (input) input.removeAttribute('aria-invalid');
      return;
    }
    if (!input) return;
    if (!note) {
      note = document.createElement('div');
      note.id = INLINE_ID;
      note.className = 'notice notice-error inline';
      note.setAttribute('role', 'alert');
      note.appendChild(document.createElement('p'));
      input.parentNode.insertAdjacentElement('afterend', note);
    }
    note.firstChild.textContent = message;
    input.setAttribute('aria-invalid', 'true');
    input.setAttribute('aria-describedby', INLINE_ID);
  }

  function askForRefusal() {
    const id = wp.data.select('core/editor').getCurrentPostId();
    const type = wp.data.select('core/editor').getCurrentPostType();
    if (!id || type !== 'ubrik_notification') return;
    wp.apiFetch({ path: '/wp/v2/ubrik_notification/' + id + '?context=edit&_fields=' + FIELD })
      .then(function (post) {
        const refusal = post && post[FIELD];
        const notices = wp.data.dispatch('core/notices');
        showBesideField(refusal ? refusal.message : '');
        if (refusal) {
          // Not "Draft saved." alone: the address was not.
          notices.removeNotice('SAVE_POST_NOTICE_ID');
          notices.createErrorNotice(refusal.message, { id: NOTICE_ID, isDismissible: true });
        } else {
          notices.removeNotice(NOTICE_ID);
        }
      })
      .catch(function () {
        // The site said nothing: the classic reload would show a refusal, as before.
      });
  }

  let saving = false;
  wp.data.subscribe(function () {
    const editPost = wp.data.select('core/edit-post');
    const now = !!(editPost && editPost.isSavingMetaBoxes());
    if (saving && !now) askForRefusal();
    saving = now;
  });
})(window.wp);
