import { StyleSheet } from 'react-native';

import { colours, fonts } from '@/theme';

export const cellStyles = StyleSheet.create({
  title: { fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 24, color: colours.default },
  date: { fontFamily: fonts.light, fontSize: 12, lineHeight: 20, color: colours.grey },
  // The block of the news and gallery rows.
  block: {
    marginTop: 16,
    marginHorizontal: 16,
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: colours.border,
  },
  topLine: { flexDirection: 'row' },
  blockTitle: { flex: 1 },
  aside: { marginStart: 16 },
  dateLine: { marginTop: 20 },
  picture: { width: 85, height: 64 },
});
