/* The "Notices by email" block: the site draws the sign-up form itself (it knows the topics and
 * whether notices by email are on), so the editor shows a placeholder. Plain script, no build step. */
(function (wp) {
  'use strict';
  const el = wp.element.createElement;
  const __ = wp.i18n.__;

  wp.blocks.registerBlockType('ubrik/email-signup', {
    apiVersion: 2,
    title: __('Notices by email', 'ubrik-app'),
    description: __(
      "A form where families sign up for the school's notices by email.",
      'ubrik-app',
    ),
    category: 'widgets',
    icon: 'email',
    supports: { html: false, multiple: false },
    edit: function () {
      return el(
        'div',
        wp.blockEditor ? wp.blockEditor.useBlockProps() : {},
        el(wp.components.Placeholder, {
          icon: 'email',
          label: __('Notices by email', 'ubrik-app'),
          instructions: __(
            'The sign-up form shows here: an address and the topics, drawn by the site.',
            'ubrik-app',
          ),
        }),
      );
    },
    save: function () {
      return null;
    },
  });
})(window.wp);
