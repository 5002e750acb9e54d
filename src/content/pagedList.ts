// One slice shape for every paged feed: the pages received so far and where paging stands.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { GalleryItem, NewsItem, NewsletterItem, NotificationItem } from './records';

export interface PagedListState<T> {
  items: T[];
  loading: boolean;
  /** The next page to ask for. */
  page: number;
  hasMore: boolean;
}

export interface PagedUpdate<T> {
  result: T[];
  /** The page after the one delivered. */
  page: number;
  hasMore: boolean;
}

/** Replace the list for page 1 (payload page below 3), append for later pages. */
export const REPLACE_BELOW_PAGE = 3;

function createPagedListSlice<T, N extends string>(name: N) {
  const initialState: PagedListState<T> = { items: [], loading: true, page: 1, hasMore: true };
  return createSlice({
    name,
    initialState,
    reducers: {
      updateStart(state) {
        state.loading = true;
      },
      update(state, action: PayloadAction<PagedUpdate<T>>) {
        const { result, page, hasMore } = action.payload;
        state.loading = false;
        state.hasMore = hasMore;
        state.page = page;
        state.items = (page < REPLACE_BELOW_PAGE ? result : [...state.items, ...result]) as never;
      },
      reset() {
        return initialState;
      },
    },
  });
}

export const notificationSlice = createPagedListSlice<NotificationItem, 'notification'>(
  'notification',
);
export const newsSlice = createPagedListSlice<NewsItem, 'news'>('news');
export const newsletterSlice = createPagedListSlice<NewsletterItem, 'newsletter'>('newsletter');
export const gallerySlice = createPagedListSlice<GalleryItem, 'gallery'>('gallery');

export type PagedSlice =
  typeof notificationSlice | typeof newsSlice | typeof newsletterSlice | typeof gallerySlice;
