import { act, fireEvent, screen } from '@testing-library/react-native';

import { notificationSlice } from '@/content/pagedList';
import { readNotificationSlice } from '@/content/readNotification';
import { itemsFrom } from '@/content/testing/fakeSite';
import { routes } from '@/routes/names';

import { Notifications } from '.';
import { recordingStore, renderInStack } from './testing';

// Counts each row's draws by the id it shows.
const mockDraws = new Map<unknown, number>();
jest.mock('./cells', () => {
  const actual = jest.requireActual('./cells');
  return {
    ...actual,
    NotificationCell: (props: { item: { id: unknown } }) => {
      mockDraws.set(props.item.id, (mockDraws.get(props.item.id) ?? 0) + 1);
      return actual.NotificationCell(props);
    },
  };
});

const page = (from: number, to: number, next: number) =>
  notificationSlice.actions.update({ result: itemsFrom(from, to), page: next, hasMore: true });

describe('notification rows', () => {
  it('draws only the rows whose item or read state changed', async () => {
    const { store } = recordingStore();
    // Few enough rows that the list draws them all at once.
    store.dispatch(page(20, 16, 2));
    await renderInStack(store, routes.Notifications, Notifications, [routes.NotificationSingle]);
    mockDraws.clear();

    // A later page mockDraws its own rows and leaves the others alone.
    await act(async () => {
      store.dispatch(page(15, 13, 3));
    });
    expect([...mockDraws.keys()].sort()).toEqual([13, 14, 15]);

    // Opening one marks only that row read.
    mockDraws.clear();
    await act(async () => {
      store.dispatch(readNotificationSlice.actions.update([17]));
    });
    expect([...mockDraws.keys()]).toEqual([17]);

    // The row still opens its own item after being skipped by later mockDraws.
    await fireEvent.press(screen.getByText('Item 18'));
    expect(store.getState().readNotification.items).toEqual([18, 17]);
  });
});
