// The web build presses a button with Enter or Space, but anything else only with Enter; a tab
// is chosen with Space as well.
import type { KeyboardEvent } from 'react';

import type { TabKeyProps } from './tabKeys.types';

export const tabKeyProps: TabKeyProps = (onPress) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault(); // not a scroll of the page
    onPress();
  },
});
