// The Settings screen's parts: a setting's row (its label, and the switch that carries the label
// for screen readers), a row that shows a value, and the looks its sections share.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colours, commonStyles, fonts } from '@/theme';

export function SwitchRow({
  label,
  value,
  onValueChange,
  accessibilityLabel = label,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader names the switch, when the label alone is not enough. */
  accessibilityLabel?: string;
}) {
  return (
    <View style={[commonStyles.containerRowEven, styles.row]}>
      {/* The switch carries the label, so the row is announced once. */}
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      {/* Switch has its own role and state; giving them again draws a second, stateless switch. */}
      <Switch
        value={value}
        onValueChange={onValueChange}
        thumbColor="white"
        trackColor={{ true: colours.primary }}
        accessibilityLabel={accessibilityLabel}
        style={styles.switch}
      />
    </View>
  );
}

/** A setting that is shown, not switched: its label, then its value. */
export function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[commonStyles.containerRowEven, styles.row]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  label: {
    flexShrink: 1,
    marginEnd: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colours.default,
  },
  switch: { flexShrink: 0 },
  value: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: colours.default },
});

/** A section's divider, its introduction and their texts. */
export const settingStyles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colours.border },
  intro: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  heading: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 24, color: colours.primary },
  explanation: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colours.grey },
});
