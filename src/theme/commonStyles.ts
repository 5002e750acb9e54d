import { StyleSheet } from 'react-native';

export const commonStyles = StyleSheet.create({
  /** Children in a row, centred across it, free space spread between them. */
  containerRowEven: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  /** Children in a row, centred across it. */
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  /** Turns a drawing that points a way (a back arrow, a chevron) round, for a right-to-left language. */
  mirrored: { transform: [{ scaleX: -1 }] },
  /** Covers its parent with its child centred; touches pass through to what lies beneath. */
  centredOverlay: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
