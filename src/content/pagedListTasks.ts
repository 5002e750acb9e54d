// One page task for the news, newsletters and galleries feeds, applied to each feed's slice and
// address builder.
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';

import { GET_GALLERIES, GET_NEWS, GET_NEWSLETTERS, pageHasMore, requestJson } from './api';
import { gallerySlice, newsletterSlice, newsSlice, type PagedUpdate } from './pagedList';
import { readPage } from './replyShapes';
import type { LoadTask } from './taskApi';
import { requestedPage, type PagedTrigger } from './triggers';

interface PagedActions<T> {
  updateStart(): UnknownAction;
  update(payload: PagedUpdate<T>): PayloadAction<PagedUpdate<T>>;
}

export function createPageTask<T extends { id: number }>(
  actions: PagedActions<T>,
  address: (page: number) => string,
): LoadTask<PagedTrigger, unknown> {
  return async (trigger, api) => {
    api.dispatch(actions.updateStart());
    const page = requestedPage(trigger);
    const result = readPage<T>(await api.pause(requestJson(address(page))));
    api.dispatch(actions.update({ result, page: page + 1, hasMore: pageHasMore(result) }));
  };
}

export const fetchNews = createPageTask(newsSlice.actions, GET_NEWS);
export const fetchNewsletters = createPageTask(newsletterSlice.actions, GET_NEWSLETTERS);
export const fetchGalleries = createPageTask(gallerySlice.actions, GET_GALLERIES);
