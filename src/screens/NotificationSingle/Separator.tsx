import { StyleSheet, View } from 'react-native';

import { colours } from '@/theme';

/** A hairline; with `autoMargin` its first 16 stay white. */
export function Separator({ autoMargin = false }: { autoMargin?: boolean }) {
  return (
    <View style={styles.strip}>
      <View style={[styles.line, autoMargin && styles.margin]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 0.5, backgroundColor: 'white' },
  line: { flex: 1, backgroundColor: colours.border },
  margin: { marginStart: 16 },
});
