// The bar above every tab: Back for the tab's own stack, the logo to Home, a balancing slot.
import type { BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import { StackActions, useNavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceSlice } from '@/content/device';
import { routes } from '@/routes/names';
import { useAppDispatch } from '@/store/hooks';
import { colours, commonStyles, fonts, HeaderLogo } from '@/theme';
import { HeaderBackIcon } from '@/theme/icons/HeaderBackIcon';
import { HEADER_PADDING } from '@/theme/layout';

import { backTargetOf, focusedStackState } from './chromeState';
import { useLanguage, useWords } from '@/i18n';

export function Header({ navigation }: BottomTabHeaderProps) {
  const t = useWords();
  const { direction } = useLanguage();
  // Subscribes to the tab navigator's state, nested stacks included.
  const stack = useNavigationState(focusedStackState);
  const target = backTargetOf(stack);
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();

  // Stored once per header, as the insets were on its first draw.
  const firstInsets = useRef(insets);
  const stored = useRef(false);
  useEffect(() => {
    if (stored.current) return;
    stored.current = true;
    dispatch(deviceSlice.actions.setInsets(firstInsets.current));
  }, [dispatch]);

  const onBack = () => {
    if (!stack.key || !target) return;
    // Addressed to the focused tab's stack only; a stack nested inside it is not looked into.
    // No source: the handle would name the tab route, which the stack cannot find, so the stack
    // pops from its own top.
    navigation.dispatch({ ...StackActions.popTo(target), target: stack.key, source: undefined });
  };

  return (
    <View
      style={[commonStyles.row, styles.bar, { paddingTop: insets.top + HEADER_PADDING }]}
      role="banner"
    >
      {target ? (
        <Pressable
          style={[commonStyles.row, styles.slot]}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('header.back')}
        >
          {/* Back points the way the language reads from: to the right in Arabic. */}
          <View style={direction === 'rtl' && commonStyles.mirrored}>
            <HeaderBackIcon colour={colours.secondary} />
          </View>
          <Text style={styles.backText}>{t('header.back')}</Text>
        </Pressable>
      ) : (
        <View style={styles.slot} />
      )}
      <Pressable
        onPress={() => navigation.navigate(routes.Home)}
        accessibilityRole="button"
        accessibilityLabel={t('header.home')}
      >
        <HeaderLogo />
      </Pressable>
      <View style={styles.slot} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'space-between',
    paddingHorizontal: HEADER_PADDING,
    paddingBottom: HEADER_PADDING,
    backgroundColor: colours.primary,
  },
  slot: { width: 80 },
  backText: { marginStart: 5, color: colours.secondary, fontFamily: fonts.regular },
});
