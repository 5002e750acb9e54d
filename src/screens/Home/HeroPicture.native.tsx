import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { type HeroPictureView } from './HeroPicture.types';

export const HeroPicture: HeroPictureView = ({
  address,
  label,
  testID,
  onLoadStart,
  onLoadEnd,
}) => (
  <Image
    testID={testID}
    source={{ uri: address }}
    priority="high"
    cachePolicy="disk"
    contentFit="cover"
    contentPosition="center"
    style={StyleSheet.absoluteFill}
    accessibilityRole="image"
    accessibilityLabel={label}
    onLoadStart={onLoadStart}
    onLoadEnd={onLoadEnd}
  />
);
