// The four feed list screens.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';

import { galleryPageLink } from '@/content/api';
import type { NotificationItem } from '@/content/records';
import { readNotificationSlice } from '@/content/readNotification';
import { fetchTriggers } from '@/content/triggers';
import { routes } from '@/navigation/routes';
import type { AnyStackParamList } from '@/navigation/types';
import { jumpWithLinkingURL } from '@/screens/links';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { GalleryCell, NewsCell, NewsletterCell, NotificationCell } from './cells';
import { FeedList } from './FeedList';
import { asText, notificationId } from './siteValues';

export { FeedList } from './FeedList';
export { GalleryCell, NewsCell, NewsletterCell, NotificationCell } from './cells';

type ListNavigation = NativeStackNavigationProp<AnyStackParamList>;

const fieldOf = (item: unknown, key: string): unknown =>
  item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined;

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
  const navigation = useNavigation<ListNavigation>();
  const dispatch = useAppDispatch();
  const readIds = useAppSelector((s) => s.readNotification.items);

  const open = useCallback(
    (item: unknown) => {
      const id = notificationId(fieldOf(item, 'id'));
      // An id that is not a number cannot join the read list; the item still opens.
      if (id !== null) dispatch(readNotificationSlice.actions.update([id]));
      if (fieldOf(item, 'redirect')) {
        jumpWithLinkingURL(asText(fieldOf(item, 'redirect_link')));
      } else {
        navigation.navigate(routes.NotificationSingle, { item: item as NotificationItem });
      }
    },
    [dispatch, navigation],
  );

  const renderRow = useCallback(
    (item: unknown) => {
      const id = notificationId(fieldOf(item, 'id'));
      return (
        <NotificationRow item={item} isRead={id !== null && readIds.includes(id)} open={open} />
      );
    },
    [open, readIds],
  );

  return (
    <FeedList
      heading="Notifications"
      slice="notification"
      trigger={fetchTriggers.notification}
      renderRow={renderRow}
      extraData={readIds}
    />
  );
}

export function News() {
  const navigation = useNavigation<ListNavigation>();
  const renderRow = useCallback(
    (item: unknown) => (
      <NewsCell
        item={item}
        onPress={() =>
          navigation.navigate(routes.NewsSingle, { uri: asText(fieldOf(item, 'link')) })
        }
      />
    ),
    [navigation],
  );
  return (
    <FeedList heading="News" slice="news" trigger={fetchTriggers.news} renderRow={renderRow} />
  );
}

export function Galleries() {
  const navigation = useNavigation<ListNavigation>();
  const renderRow = useCallback(
    (item: unknown) => (
      <GalleryCell
        item={item}
        onPress={() =>
          navigation.navigate(routes.GallerySingle, {
            uri: galleryPageLink(asText(fieldOf(item, 'id'))),
          })
        }
      />
    ),
    [navigation],
  );
  return (
    <FeedList
      heading="Galleries"
      slice="gallery"
      trigger={fetchTriggers.gallery}
      renderRow={renderRow}
    />
  );
}

export function Newsletters() {
  const navigation = useNavigation<ListNavigation>();
  const renderRow = useCallback(
    (item: unknown) => (
      <NewsletterCell
        item={item}
        onPress={() =>
          navigation.navigate(routes.NewsletterSingle, { uri: asText(fieldOf(item, 'fileurl')) })
        }
      />
    ),
    [navigation],
  );
  return (
    <FeedList
      heading="Newsletters"
      slice="newsletter"
      trigger={fetchTriggers.newsletter}
      renderRow={renderRow}
    />
  );
}
