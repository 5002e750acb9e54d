/*
 * Combines the reducers of the content slices into the one tree the store holds, derives the
 * tree's type from that reducer, and lists the slices whose stored copies may be restored. The
 * type follows the combiner, so adding or removing a slice there changes RootState everywhere with
 * no second declaration to keep in step.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { alertSlice } from '@/content/alert';
import { deviceSlice, navigationSlice } from '@/content/device';
import { emailChoiceSlice, emailSignupSlice } from '@/content/email';
import {
  generalSlice,
  heroImageSlice,
  knownTagsSlice,
  unregisteredTagsSlice,
} from '@/content/general';
import { gallerySlice, newsletterSlice, newsSlice, notificationSlice } from '@/content/pagedList';
import { readNotificationSlice } from '@/content/readNotification';

// The combiner's order is part of the tree's contract.
export const rootReducer = combineReducers({
  navigation: navigationSlice.reducer,
  notification: notificationSlice.reducer,
  news: newsSlice.reducer,
  device: deviceSlice.reducer,
  unregisteredTags: unregisteredTagsSlice.reducer,
  knownTags: knownTagsSlice.reducer,
  readNotification: readNotificationSlice.reducer,
  alert: alertSlice.reducer,
  general: generalSlice.reducer,
  heroImage: heroImageSlice.reducer,
  gallery: gallerySlice.reducer,
  newsletter: newsletterSlice.reducer,
  emailChoice: emailChoiceSlice.reducer,
  emailSignup: emailSignupSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * `as const` keeps the literal names from which persistGuard builds its key type, so a name added
 * here also needs an entry in RESTORERS. `satisfies` rejects a name that is not a slice.
 */
export const PERSISTED_KEYS = [
  'device',
  'readNotification',
  'unregisteredTags',
  'knownTags',
  'heroImage',
  'emailChoice',
] as const satisfies readonly (keyof RootState)[];
