// The app's own tab bar: every tab but Home, hidden while the focused tab's stack is deeper.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { routes } from '@/routes/names';
import { useAppSelector } from '@/store/hooks';
import { colours, fonts } from '@/theme';
import { TAB_BAR } from '@/theme/layout';

import { focusedStackState, stackIndexOf, tabLabelOf } from './chromeState';
import { TabIcon } from './TabIcon';
import { tabKeyProps } from './tabKeys';
import { useWords } from '@/i18n';

/** A tab's icon: the bell with its dot while something is unread. */
const tabIconKey = (name: string, showDot: boolean) =>
  name === routes.Notifications && showDot ? 'NotificationsUnread' : name;

export function Footer({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const showDot = useAppSelector((s) => s.readNotification.showDot);
  const t = useWords();

  // Leaving a deeper screen is the header's business.
  if (stackIndexOf(focusedStackState(state)) !== 0) return null;

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + TAB_BAR.paddingBottom }]}
      role="navigation"
      aria-label={t('tabs.tablist')}
    >
      <View style={styles.tabs} role="tablist">
        {state.routes.map((route, position) => {
          if (route.name === routes.Home) return null;
          const focused = position === state.index;
          const colour = focused ? colours.primary : colours.tab;
          const label = tabLabelOf(descriptors[route.key]?.options ?? {}, route.name);
          const iconKey = tabIconKey(route.name, showDot);

          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
          };

          return (
            <Pressable
              key={route.key}
              style={styles.button}
              onPress={onPress}
              accessibilityRole="tab"
              accessibilityLabel={label}
              // react-native-web maps aria-selected to the page, not accessibilityState.
              aria-selected={focused}
              {...tabKeyProps(onPress)}
            >
              <TabIcon iconKey={iconKey} colour={colour} />
              <Text style={[styles.label, { color: colour }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'white',
    borderTopWidth: TAB_BAR.borderTop,
    borderTopColor: colours.border,
    paddingTop: TAB_BAR.paddingTop,
    paddingHorizontal: 16,
  },
  tabs: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // As wide as its tab and no wider: a label longer than that (German, Dutch, or any at 200 %
  // text) wraps, and a word longer than the tab breaks inside it rather than run into the next.
  label: {
    alignSelf: 'stretch',
    textAlign: 'center',
    marginTop: TAB_BAR.labelGap,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: TAB_BAR.labelLineHeight,
  },
});
