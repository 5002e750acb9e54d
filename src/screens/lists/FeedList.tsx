// The one build of the four feed lists: title band, paged list, first-load spinner, pull-to-refresh,
// and the words for a list with no items.
import { useCallback, useEffect, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isWaitingForFirstPage } from '@/content/pagedList';
import { rowKey } from '@/content/siteValues';
import { fetchTriggers } from '@/content/triggers';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colours, commonStyles, fonts, TitleBar } from '@/theme';
import { useWords } from '@/i18n';

export type FeedSlice = 'notification' | 'news' | 'gallery';

interface FeedListProps {
  heading: string;
  slice: FeedSlice;
  renderRow: (item: unknown) => ReactElement;
  /** What the list says once a first page came with no items: "No news yet". */
  emptyText: string;
  /** Anything besides the items that the rows draw from. */
  extraData?: unknown;
}

export function FeedList({ heading, slice, renderRow, emptyText, extraData }: FeedListProps) {
  const trigger = fetchTriggers[slice];
  const dispatch = useAppDispatch();
  const t = useWords();
  const insets = useSafeAreaInsets();
  const items = useAppSelector((s) => s[slice].items) as unknown[];
  const loading = useAppSelector((s) => s[slice].loading);
  const page = useAppSelector((s) => s[slice].page);
  const hasMore = useAppSelector((s) => s[slice].hasMore);

  const firstLoad = loading && items.length === 0;
  const waiting = isWaitingForFirstPage({ items, loading, page, hasMore });
  // A page came and held nothing; a list still waiting for its first page shows no words yet.
  const empty = !loading && !waiting && items.length === 0;

  // The site package that should have brought the first page failed: ask for it here.
  useEffect(() => {
    if (waiting) dispatch(trigger(1));
  }, [dispatch, trigger, waiting]);

  const onRefresh = useCallback(() => {
    if (!loading) dispatch(trigger(1));
  }, [dispatch, loading, trigger]);

  const onEndReached = useCallback(() => {
    if (hasMore && !loading) dispatch(trigger(page));
  }, [dispatch, hasMore, loading, page, trigger]);

  return (
    <View style={styles.screen}>
      <TitleBar heading={heading} />
      <FlatList
        testID="feed-list"
        data={items}
        keyExtractor={rowKey}
        renderItem={({ item }) => renderRow(item)}
        extraData={extraData}
        initialNumToRender={10}
        // About five screens of rows stay mounted (the default keeps 21), so long feeds stay light.
        windowSize={5}
        showsVerticalScrollIndicator={false}
        bounces
        contentContainerStyle={[
          { paddingBottom: 16 + insets.bottom },
          empty ? styles.emptyContent : null,
        ]}
        ListEmptyComponent={
          empty ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText} role="status">
                {emptyText}
              </Text>
              {/* Pulling works on phones only; the web has no pull, so a button does it too. */}
              <Pressable onPress={onRefresh} accessibilityRole="button" style={styles.refresh}>
                <Text style={styles.refreshText}>{t('lists.refresh')}</Text>
              </Pressable>
            </View>
          ) : null
        }
        onEndReachedThreshold={0.2}
        onEndReached={onEndReached}
        refreshControl={
          firstLoad ? undefined : (
            <RefreshControl
              refreshing={loading}
              onRefresh={onRefresh}
              title="pull to refresh"
              titleColor={colours.primary}
              tintColor={colours.primary}
              colors={[colours.primary]}
            />
          )
        }
      />
      {firstLoad && (
        <View style={commonStyles.centredOverlay}>
          <ActivityIndicator testID="feed-spinner" size="large" color={colours.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    fontFamily: fonts.medium,
    fontSize: 17,
    color: colours.default,
    textAlign: 'center',
  },
  refresh: {
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colours.primary,
    minHeight: 44,
  },
  refreshText: { fontFamily: fonts.semiBold, fontSize: 15, color: colours.primary },
});
