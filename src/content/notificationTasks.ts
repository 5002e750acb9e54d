// Loads one page of notifications, leaving out the topics switched off, and judges the unread dot
// against that page.
import { GET_NOTIFICATIONS, pageHasMore, requestJson } from './api';
import { notificationSlice } from './pagedList';
import { readNotificationSlice } from './readNotification';
import type { NotificationItem } from './records';
import { readPage } from './replyShapes';
import type { LoadTask } from './taskApi';
import { requestedPage, type PagedTrigger } from './triggers';

export const fetchNotification: LoadTask<PagedTrigger, { unregisteredTags: string[] }> = async (
  trigger,
  api,
) => {
  // Taken before the wait: a topic switched off meanwhile counts from the next request on.
  const exclude = [...api.getState().unregisteredTags];
  api.dispatch(notificationSlice.actions.updateStart());
  const page = requestedPage(trigger);
  const result = readPage<NotificationItem>(
    await api.pause(requestJson(GET_NOTIFICATIONS(page, exclude))),
  );
  api.dispatch(
    notificationSlice.actions.update({ result, page: page + 1, hasMore: pageHasMore(result) }),
  );
  const latestId = result.reduce((largest, item) => Math.max(largest, item.id), -Infinity);
  api.dispatch(readNotificationSlice.actions.checkDot({ latestId }));
};
