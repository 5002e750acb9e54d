// The root task set: one listener per fetch trigger, latest wins per trigger type. Each load runs
// through the one failure path of the content layer (content/loadFailure).
import type { TypedStartListening, UnknownAction } from '@reduxjs/toolkit';

import { emailTriggers } from '@/content/email';
import { fetchEmailStatus, sendEmailSignup } from '@/content/emailTasks';
import { generalSlice } from '@/content/general';
import { runLoad } from '@/content/loadFailure';
import { fetchNotification } from '@/content/notificationTasks';
import { fetchPackage } from '@/content/packageTasks';
import { gallerySlice, newsletterSlice, newsSlice, notificationSlice } from '@/content/pagedList';
import { fetchGalleries, fetchNews, fetchNewsletters } from '@/content/pagedListTasks';
import type { LoadTask } from '@/content/taskApi';
import { fetchTriggers } from '@/content/triggers';

import type { RootState } from './rootReducer';

export type AppStartListening = TypedStartListening<RootState>;

/**
 * One load and what sets it off. `A` ties the two together: the action type that `match` narrows
 * to is the one the task accepts.
 */
interface LoadListener<A> {
  trigger: { match(action: unknown): action is A };
  task: LoadTask<A, RootState>;
  /**
   * An action creator, not an action. It is handed to runLoad uncalled, so nothing is reset merely
   * by registering the listener.
   */
  reset(): UnknownAction;
}

/**
 * Checks each entry against its own action type first, then widens it so that entries with
 * different payloads fit one array. The cast holds only while a task is run solely for actions its
 * own trigger matched, as the loop below does.
 */
const loadListener = <A>(l: LoadListener<A>) => l as LoadListener<unknown>;

const LOAD_LISTENERS = [
  loadListener({
    trigger: fetchTriggers.package,
    task: fetchPackage,
    reset: generalSlice.actions.reset,
  }),
  loadListener({
    trigger: fetchTriggers.notification,
    task: fetchNotification,
    reset: notificationSlice.actions.reset,
  }),
  loadListener({ trigger: fetchTriggers.news, task: fetchNews, reset: newsSlice.actions.reset }),
  loadListener({
    trigger: fetchTriggers.newsletter,
    task: fetchNewsletters,
    reset: newsletterSlice.actions.reset,
  }),
  loadListener({
    trigger: fetchTriggers.gallery,
    task: fetchGalleries,
    reset: gallerySlice.actions.reset,
  }),
];

/**
 * Call once per listener middleware. The effects are new closures on each call, so a second call
 * would register a second set and run every load twice.
 */
export function startRootTasks(startListening: AppStartListening): void {
  for (const { trigger, task, reset } of LOAD_LISTENERS) {
    startListening({
      predicate: (action) => trigger.match(action),
      effect: async (action, api) => {
        // Cancels earlier runs of this one listener, not the current run, so it must come before
        // the load. A second news trigger ends the first news load while a gallery load carries
        // on.
        api.cancelActiveListeners();
        await runLoad(task, reset, action, api);
      },
    });
  }
  // Notices by email: each task says its own outcome in the Settings section, never in the banner.
  startListening({
    predicate: (action) => emailTriggers.status.match(action),
    effect: async (action, api) => {
      api.cancelActiveListeners();
      await fetchEmailStatus(action, api);
    },
  });
  startListening({
    predicate: (action) => emailTriggers.signUp.match(action),
    // Cancels nothing, unlike the listeners above, so a second sign-up does not cut off one
    // already being sent.
    effect: (action, api) => sendEmailSignup(action, api),
  });
}
