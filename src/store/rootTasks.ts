// The root task set: one watcher per fetch trigger, latest wins per trigger type. A watcher owns
// its task's failure path, so every load fails the same way: one error alert, then its slice reset.
import type { TypedStartListening, UnknownAction } from '@reduxjs/toolkit';

import { generalSlice } from '@/content/general';
import { fetchNotification } from '@/content/notificationTasks';
import { fetchPackage } from '@/content/packageTasks';
import { gallerySlice, newsletterSlice, newsSlice, notificationSlice } from '@/content/pagedList';
import { fetchGalleries, fetchNews, fetchNewsletters } from '@/content/pagedListTasks';
import type { LoadTask } from '@/content/taskApi';
import { fetchTriggers } from '@/content/triggers';

import { alertSlice, errorAlert } from './alert';
import type { RootState } from './rootReducer';

export type AppStartListening = TypedStartListening<RootState>;

interface Watcher<A> {
  trigger: { match(action: unknown): action is A };
  task: LoadTask<A, RootState>;
  reset(): UnknownAction;
}

const watcher = <A>(w: Watcher<A>) => w as Watcher<unknown>;

const WATCHERS = [
  watcher({
    trigger: fetchTriggers.package,
    task: fetchPackage,
    reset: generalSlice.actions.reset,
  }),
  watcher({
    trigger: fetchTriggers.notification,
    task: fetchNotification,
    reset: notificationSlice.actions.reset,
  }),
  watcher({ trigger: fetchTriggers.news, task: fetchNews, reset: newsSlice.actions.reset }),
  watcher({
    trigger: fetchTriggers.newsletter,
    task: fetchNewsletters,
    reset: newsletterSlice.actions.reset,
  }),
  watcher({
    trigger: fetchTriggers.gallery,
    task: fetchGalleries,
    reset: gallerySlice.actions.reset,
  }),
];

export function startRootTasks(startListening: AppStartListening): void {
  for (const { trigger, task, reset } of WATCHERS) {
    startListening({
      predicate: (action) => trigger.match(action),
      effect: async (action, api) => {
        api.cancelActiveListeners();
        try {
          await task(action, api);
        } catch (failure) {
          // A cancelled task stops at its wait and leaves everything to the newer one.
          if (api.signal.aborted) return;
          api.dispatch(alertSlice.actions.enqueue(errorAlert(failure)));
          api.dispatch(reset());
        }
      },
    });
  }
}
