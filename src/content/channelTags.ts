// Every change of the push client's channel tags: the topics a new site package offers, and the
// user's topic switches. Each change is one request, started, not awaited; a failure is logged and
// changes nothing else, so the slices stay the record of what the user chose.
import type { Dispatch } from '@reduxjs/toolkit';

import { push } from '@/platform/push';
import type { TagEdit } from '@/platform/push.types';

import { unregisteredTagsSlice } from './general';

function editChannelTags(edit: TagEdit): void {
  const report = (error: unknown) => console.error('Failed to change channel tags:', edit, error);
  try {
    push.editTags(edit).catch(report);
  } catch (error) {
    // A client that throws instead of rejecting (one not started yet) is reported the same way.
    report(error);
  }
}

/** Subscribes, in one request, the topics a package load finds that this device was never offered. */
export function addChannelTags(slugs: readonly string[]): void {
  if (slugs.length > 0) editChannelTags({ add: slugs, remove: [] });
}

/**
 * A topic switch flipped in Settings, judged by what the switch showed before the flip: shown on
 * switches the topic off (into `unregisteredTags`, channel tag removed), shown off switches it on.
 * The slice changes first, so the switch redraws at once whatever the push client does.
 */
export const switchTopic = (slug: string, shownOn: boolean) => (dispatch: Dispatch) => {
  if (shownOn) {
    dispatch(unregisteredTagsSlice.actions.add(slug));
    editChannelTags({ add: [], remove: [slug] });
  } else {
    dispatch(unregisteredTagsSlice.actions.remove(slug));
    editChannelTags({ add: [slug], remove: [] });
  }
};
