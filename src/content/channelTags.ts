// Every change of the push client's channel tags: the topics a new site package offers, and the
// user's topic switches. Each request is started, not awaited; a failure is logged and changes
// nothing else, so the slices stay the record of what the user chose.
import type { Dispatch } from '@reduxjs/toolkit';

import { push } from '@/platform/push';

import { unregisteredTagsSlice } from './general';

type TagChange = 'add' | 'remove';

function changeChannelTag(change: TagChange, slug: string): void {
  const report = (error: unknown) => console.error(`Failed to ${change} channel tag:`, slug, error);
  try {
    (change === 'add' ? push.addTag(slug) : push.removeTag(slug)).catch(report);
  } catch (error) {
    // A client that throws instead of rejecting (one not started yet) is reported the same way.
    report(error);
  }
}

/** Subscribes one topic; the package load calls it for topics this device was never offered. */
export const addChannelTag = (slug: string): void => changeChannelTag('add', slug);

/**
 * A topic switch flipped in Settings, judged by what the switch showed before the flip: shown on
 * switches the topic off (into `unregisteredTags`, channel tag removed), shown off switches it on.
 * The slice changes first, so the switch redraws at once whatever the push client does.
 */
export const switchTopic = (slug: string, shownOn: boolean) => (dispatch: Dispatch) => {
  if (shownOn) {
    dispatch(unregisteredTagsSlice.actions.add(slug));
    changeChannelTag('remove', slug);
  } else {
    dispatch(unregisteredTagsSlice.actions.remove(slug));
    changeChannelTag('add', slug);
  }
};
