import type * as Later from '@/screens/later';

export type LaterScreenName = keyof typeof Later;

/** The screens behind the first one, by name, with their own props. */
export type LaterScreens = { [K in LaterScreenName]: (typeof Later)[K] };
