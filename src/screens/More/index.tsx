// The More tab's menu, in the site's order: app screens and links.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { followLink } from '@/links';
import { describeEntry, isKnownRoute, type MoreRow } from '@/routes/moreEntry';
import { routes } from '@/routes/names';
import { screenTitleOf } from '@/routes/screens';
import type { MoreStackParamList } from '@/routes/params';
import { useAppSelector } from '@/store/hooks';
import { colours, LoadingOverlay, TitleBar } from '@/theme';

import { ListItem } from './ListItem';
import { useWords } from '@/i18n';

export function More() {
  const t = useWords();
  const more = useAppSelector((s) => s.general.more);
  const loading = useAppSelector((s) => s.general.loading);
  const showDot = useAppSelector((s) => s.readNotification.showDot);
  const navigation = useNavigation<NavigationProp<MoreStackParamList>>();
  const entries: readonly unknown[] = Array.isArray(more) ? more : [];

  const open = useCallback(
    (row: MoreRow) => {
      if (row.kind === 'link') {
        followLink(row.link, 'moreEntry', (uri) =>
          navigation.navigate(routes.InAppWebView, { uri }),
        );
        return;
      }
      // Site-chosen names resolve outwards from the More stack ("Home" selects the Home tab).
      if (isKnownRoute(row.route)) navigation.navigate(row.route as never);
    },
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <TitleBar heading={t('titles.more')} />
      <ScrollView>
        {entries.map((entry, index) => (
          <MenuRow
            // The site gives entries no identity of their own; the position is it.
            key={index}
            entry={entry}
            iconKey={describeEntry(entry, showDot).iconKey}
            onOpen={open}
          />
        ))}
      </ScrollView>
      {loading && entries.length === 0 && <LoadingOverlay colour={colours.primary} />}
    </View>
  );
}

// The bell changes one row's icon only; the other rows keep their props and do not draw again.
const MenuRow = memo(function MenuRow({
  entry,
  iconKey,
  onOpen,
}: {
  entry: unknown;
  iconKey: string;
  onOpen: (row: MoreRow) => void;
}) {
  const t = useWords();
  const row = describeEntry(entry, false);
  const title = row.kind === 'screen' ? screenTitleOf(row.route) : undefined;
  return (
    <ListItem
      text={title ? t(title) : row.label}
      iconKey={iconKey}
      accessibilityRole={row.kind === 'link' ? 'link' : 'button'}
      onPress={() => onOpen(row)}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
