// Loads one page of notifications, leaving out the topics switched off, and judges the unread dot
// against that page. Page 1 records the topics it leaves out, which the list compares with.
import { GET_NOTIFICATIONS } from './api';
import { notificationPageOneAsked, notificationSlice, type PagedListState } from './pagedList';
import { createPageTask } from './pagedListTasks';
import { readNotificationSlice } from './readNotification';
import type { NotificationItem } from './records';
import type { LoadTask } from './taskApi';
import { requestedPage, type PagedTrigger } from './triggers';

interface NotificationTaskState {
  unregisteredTags: string[];
}

const loadPage = createPageTask<NotificationItem, NotificationTaskState>(
  notificationSlice.actions,
  (page, state) => GET_NOTIFICATIONS(page, state.unregisteredTags),
  (result, api) => {
    const latestId = result.reduce((largest, item) => Math.max(largest, item.id), -Infinity);
    api.dispatch(readNotificationSlice.actions.checkDot({ latestId }));
  },
);

export const fetchNotification: LoadTask<PagedTrigger, NotificationTaskState> = (trigger, api) => {
  // Recorded as the address is made, before any wait: a page 1 on its way counts as loaded.
  if (requestedPage(trigger) === 1)
    api.dispatch(notificationPageOneAsked(api.getState().unregisteredTags));
  return loadPage(trigger, api);
};

const sameTopics = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((slug) => b.includes(slug));

/**
 * Whether the list's page 1 leaves out other topics than the user now does, so it must be asked
 * for again: compared with the topics it was loaded with, or, for a list given its page otherwise,
 * with those the list was last left with.
 */
export function pageOneOutdated(
  state: { notification: Pick<PagedListState<unknown>, 'leftOut'>; unregisteredTags: string[] },
  leftWith: readonly string[] | null,
): boolean {
  const before = state.notification.leftOut ?? leftWith;
  return before !== null && !sameTopics(before, state.unregisteredTags);
}
