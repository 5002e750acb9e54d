// Phones choose a tab through the screen reader's own activation: nothing to add.
import type { TabKeyProps } from './tabKeys.types';

export const tabKeyProps: TabKeyProps = () => ({});
