// One page task for every paged feed, applied to each feed's slice and address builder.
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';

import { GET_GALLERIES, GET_NEWS, GET_NEWSLETTERS, pageHasMore, requestJson } from './api';
import { gallerySlice, newsletterSlice, newsSlice, type PagedUpdate } from './pagedList';
import { readPage } from './replyShapes';
import type { LoadTask, TaskApi } from './taskApi';
import { requestedPage, type PagedTrigger } from './triggers';

interface PagedActions<T> {
  updateStart(): UnknownAction;
  update(payload: PagedUpdate<T>): PayloadAction<PagedUpdate<T>>;
}

/** The slice update for a delivered page: the next page to ask for is the one after it. */
export const pageUpdate = <T>(result: T[], page: number): PagedUpdate<T> => ({
  result,
  page: page + 1,
  hasMore: pageHasMore(result),
});

export function createPageTask<T extends { id: number }, S = unknown>(
  actions: PagedActions<T>,
  address: (page: number, state: S) => string,
  afterUpdate?: (result: T[], api: TaskApi<S>) => void,
): LoadTask<PagedTrigger, S> {
  return async (trigger, api) => {
    // The address is made before the wait: state changed meanwhile counts from the next request on.
    const page = requestedPage(trigger);
    const url = address(page, api.getState());
    api.dispatch(actions.updateStart());
    const result = readPage<T>(await api.pause(requestJson(url)));
    api.dispatch(actions.update(pageUpdate(result, page)));
    afterUpdate?.(result, api);
  };
}

export const fetchNews = createPageTask(newsSlice.actions, GET_NEWS);
export const fetchNewsletters = createPageTask(newsletterSlice.actions, GET_NEWSLETTERS);
export const fetchGalleries = createPageTask(gallerySlice.actions, GET_GALLERIES);
