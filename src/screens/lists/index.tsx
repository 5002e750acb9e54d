// The three feed list screens.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useRef, type ComponentType } from 'react';

import { galleryPageLink } from '@/content/api';
import { pageOneOutdated } from '@/content/notificationTasks';
import type { NotificationItem } from '@/content/records';
import { readNotificationSlice } from '@/content/readNotification';
import { asText, fieldsOf, notificationId } from '@/content/siteValues';
import { fetchTriggers } from '@/content/triggers';
import { followLink } from '@/links';
import { routes } from '@/routes/names';
import type { AnyStackParamList } from '@/routes/params';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';

import { GalleryCell, NewsCell, NotificationCell } from './cells';
import { FeedList, type FeedSlice } from './FeedList';
import { useWords } from '@/i18n';

type ListNavigation = NativeStackNavigationProp<AnyStackParamList>;

/** Drawn again only when its item or read state changes, not for every page or read elsewhere. */
const NotificationRow = memo(function NotificationRow({
  item,
  isRead,
  open,
}: {
  item: unknown;
  isRead: boolean;
  open: (item: unknown) => void;
}) {
  return <NotificationCell item={item} isRead={isRead} onPress={() => open(item)} />;
});

export function Notifications() {
  const t = useWords();
  const navigation = useNavigation<ListNavigation>();
  const dispatch = useAppDispatch();
  const readIds = useAppSelector((s) => s.readNotification.items);

  // Topics switched since page 1 was loaded (or, for a page given otherwise, since the list was
  // left), the list shown for the first time included: page 1 once, left out as they are now (the
  // load reads the topics when it runs, and a newer load cancels an older one).
  const store = useAppStore();
  const leftWith = useRef<readonly string[] | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (pageOneOutdated(store.getState(), leftWith.current))
        dispatch(fetchTriggers.notification(1));
      return () => {
        leftWith.current = store.getState().unregisteredTags;
      };
    }, [dispatch, store]),
  );

  const open = useCallback(
    (item: unknown) => {
      const fields = fieldsOf(item);
      const id = notificationId(fields.id);
      // An id that is not a number cannot join the read list; the item still opens.
      if (id !== null) dispatch(readNotificationSlice.actions.update([id]));
      if (fields.redirect) {
        followLink(asText(fields.redirect_link), 'redirect');
      } else {
        navigation.navigate(routes.NotificationSingle, { item: item as NotificationItem });
      }
    },
    [dispatch, navigation],
  );

  const renderRow = useCallback(
    (item: unknown) => {
      const id = notificationId(fieldsOf(item).id);
      return (
        <NotificationRow item={item} isRead={id !== null && readIds.includes(id)} open={open} />
      );
    },
    [open, readIds],
  );

  return (
    <FeedList
      heading={t('titles.notifications')}
      slice="notification"
      emptyText={t('lists.emptyNotifications')}
      renderRow={renderRow}
      extraData={readIds}
    />
  );
}

/** A feed whose rows open a page: `uriOf` gives a row's address, handed to `route` as `uri`. */
function PageFeed({
  heading,
  slice,
  Cell,
  route,
  uriOf,
  emptyText,
}: {
  heading: string;
  slice: FeedSlice;
  emptyText: string;
  Cell: ComponentType<{ item: unknown; onPress: () => void }>;
  route: typeof routes.NewsSingle | typeof routes.GallerySingle;
  uriOf: (item: unknown) => string;
}) {
  const navigation = useNavigation<ListNavigation>();
  const renderRow = useCallback(
    (item: unknown) => (
      <Cell item={item} onPress={() => navigation.navigate(route, { uri: uriOf(item) })} />
    ),
    [navigation, Cell, route, uriOf],
  );
  return <FeedList heading={heading} slice={slice} renderRow={renderRow} emptyText={emptyText} />;
}

// Module-level, so that each feed's row drawer keeps its identity between draws.
const newsUri = (item: unknown) => asText(fieldsOf(item).link);
const galleryUri = (item: unknown) => galleryPageLink(asText(fieldsOf(item).id));

export function News() {
  const t = useWords();
  return (
    <PageFeed
      heading={t('titles.news')}
      slice="news"
      emptyText={t('lists.emptyNews')}
      Cell={NewsCell}
      route={routes.NewsSingle}
      uriOf={newsUri}
    />
  );
}

export function Galleries() {
  const t = useWords();
  return (
    <PageFeed
      heading={t('titles.galleries')}
      slice="gallery"
      emptyText={t('lists.emptyGalleries')}
      Cell={GalleryCell}
      route={routes.GallerySingle}
      uriOf={galleryUri}
    />
  );
}
