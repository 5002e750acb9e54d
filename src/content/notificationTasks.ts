// Loads one page of notifications, leaving out the topics switched off, and judges the unread dot
// against that page.
import { GET_NOTIFICATIONS } from './api';
import { notificationSlice } from './pagedList';
import { createPageTask } from './pagedListTasks';
import { readNotificationSlice } from './readNotification';
import type { NotificationItem } from './records';

export const fetchNotification = createPageTask<NotificationItem, { unregisteredTags: string[] }>(
  notificationSlice.actions,
  (page, state) => GET_NOTIFICATIONS(page, state.unregisteredTags),
  (result, api) => {
    const latestId = result.reduce((largest, item) => Math.max(largest, item.id), -Infinity);
    api.dispatch(readNotificationSlice.actions.checkDot({ latestId }));
  },
);
