// One slice shape for every paged feed: the pages received so far and where paging stands.
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { generalSlice } from './general';
import type { GalleryItem, NewsItem, NewsletterItem, NotificationItem } from './records';

export interface PagedListState<T> {
  items: T[];
  loading: boolean;
  /** The next page to ask for. */
  page: number;
  hasMore: boolean;
  /**
   * Notifications only: the topics left out of the page 1 the list holds or is loading, from the
   * moment it is asked for; absent until then.
   */
  leftOut?: string[];
}

export interface PagedUpdate<T> {
  result: T[];
  /** The page after the one delivered. */
  page: number;
  hasMore: boolean;
}

/** Replace the list for page 1 (payload page below 3), append for later pages. */
export const REPLACE_BELOW_PAGE = 3;

/**
 * Never given a page, and nothing on its way: the feed waited for the site package, which failed.
 * Its screen asks for the first page itself.
 */
export const isWaitingForFirstPage = (state: PagedListState<unknown>): boolean =>
  !state.loading && hasNoPage(state);

const hasNoPage = ({ items, page }: PagedListState<unknown>): boolean =>
  page === 1 && items.length === 0;

/** A page 1 of notifications is asked for, leaving out these topics. */
export const notificationPageOneAsked = createAction<string[]>('notification/pageOneAsked');

function createPagedListSlice<T, N extends string>(name: N, firstPageFromPackage: boolean) {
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
    extraReducers: (builder) => {
      if (name === 'notification') {
        builder.addCase(notificationPageOneAsked, (state, action) => {
          state.leftOut = action.payload;
        });
      }
      if (!firstPageFromPackage) return;
      // A failed package load brings no first page: a feed still waiting for it stops waiting, so
      // its screen can ask for the page itself instead of spinning until the next start.
      builder.addCase(generalSlice.actions.reset, (state) => {
        if (state.loading && hasNoPage(state)) state.loading = false;
      });
    },
  });
}

export const notificationSlice = createPagedListSlice<NotificationItem, 'notification'>(
  'notification',
  false,
);
export const newsSlice = createPagedListSlice<NewsItem, 'news'>('news', true);
export const newsletterSlice = createPagedListSlice<NewsletterItem, 'newsletter'>(
  'newsletter',
  true,
);
export const gallerySlice = createPagedListSlice<GalleryItem, 'gallery'>('gallery', true);

export type PagedSlice =
  typeof notificationSlice | typeof newsSlice | typeof newsletterSlice | typeof gallerySlice;
