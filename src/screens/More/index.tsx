// The More tab's menu, in the site's order: app screens and links.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { MoreStackParamList } from '@/navigation/types';
import { routes } from '@/navigation/routes';
import { jumpWithLinkingURL } from '@/screens/links';
import { useAppSelector } from '@/store/hooks';
import { colours, TitleBar } from '@/theme';

import { ListItem } from './ListItem';
import { describeEntry, isKnownRoute, type MoreRow } from './moreEntry';

export { ListIcon } from './ListIcon';
export { ListItem } from './ListItem';

export function More() {
  const more = useAppSelector((s) => s.general.more);
  const loading = useAppSelector((s) => s.general.loading);
  const showDot = useAppSelector((s) => s.readNotification.showDot);
  const navigation = useNavigation<NavigationProp<MoreStackParamList>>();
  const entries: readonly unknown[] = Array.isArray(more) ? more : [];

  const open = (row: MoreRow) => {
    if (row.kind === 'link') {
      if (row.internal) navigation.navigate(routes.InAppWebView, { uri: row.link });
      else jumpWithLinkingURL(row.link);
      return;
    }
    // Site-chosen names resolve outwards from the More stack ("Home" selects the Home tab).
    if (isKnownRoute(row.route)) navigation.navigate(row.route as never);
  };

  return (
    <View style={styles.screen}>
      <TitleBar heading="More" />
      <ScrollView>
        {entries.map((entry, index) => {
          const row = describeEntry(entry, showDot);
          return (
            <ListItem
              // The site gives entries no identity of their own; the position is it.
              key={index}
              text={row.label}
              iconKey={row.iconKey}
              accessibilityRole={row.kind === 'link' ? 'link' : 'button'}
              onPress={() => open(row)}
            />
          );
        })}
      </ScrollView>
      {loading && entries.length === 0 && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={colours.primary}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
