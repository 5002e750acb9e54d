import { Pressable, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';

import { colours, fonts } from '@/theme';
import { useStartAligned } from '@/theme/startAligned';

import { ListIcon } from './ListIcon';

export interface ListItemProps {
  text: string;
  iconKey: string;
  onPress: () => void;
  /** "button" for the app's screens, "link" for addresses. */
  accessibilityRole?: AccessibilityRole;
}

/** One menu row: the whole row is the touch target, icon first, label wrapping after it. */
export function ListItem({ text, iconKey, onPress, accessibilityRole = 'button' }: ListItemProps) {
  const aligned = useStartAligned();
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={text}
    >
      {/* Decorative: the label says what the row opens. */}
      <View style={styles.icon} testID={`${iconKey} icon`} aria-hidden>
        <ListIcon iconKey={iconKey} />
      </View>
      <Text style={[styles.label, aligned]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: colours.border,
  },
  // The icon's place stays when the registry has no icon, so labels line up.
  icon: { width: 25, alignItems: 'center' },
  label: {
    flex: 1,
    marginStart: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colours.default,
  },
});
