// React 19 ignores `defaultProps` on function components, and Text and TextInput have no app-wide
// default. So the modules themselves are interposed: their default export is swapped for a wrapper
// that passes `allowFontScaling={false}` unless the caller sets it. `react-native`'s index reads
// these exports on every access, so every later `Text` (the app's and the libraries') gets the
// wrapper; this module must therefore be loaded before any module that takes a copy of `Text`.
import { createElement, type ComponentType } from 'react';

import type { DisableFontScaling } from './fontScaling.types';

interface ComponentModule {
  default: ComponentType<{ allowFontScaling?: boolean }> & { fontScalingOff?: true };
}

function interpose(module: ComponentModule): void {
  const Original = module.default;
  if (Original.fontScalingOff) return;
  function FixedScale(props: { allowFontScaling?: boolean }) {
    return createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  }
  // Keep the statics (TextInput.State, displayName) that callers read off the component.
  module.default = Object.assign(FixedScale, Original, { fontScalingOff: true as const });
}

export const disableFontScaling = (() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  interpose(require('react-native/Libraries/Text/Text'));
  interpose(require('react-native/Libraries/Components/TextInput/TextInput'));
  /* eslint-enable @typescript-eslint/no-require-imports */
}) satisfies DisableFontScaling;

disableFontScaling();
