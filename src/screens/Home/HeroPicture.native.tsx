import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { HERO_LABEL, type HeroPictureView } from './HeroPicture.types';

export const HeroPicture: HeroPictureView = ({ address, testID, onLoadStart, onLoadEnd }) => (
  <Image
    testID={testID}
    source={{ uri: address }}
    priority="high"
    cachePolicy="disk"
    contentFit="cover"
    contentPosition="center"
    style={StyleSheet.absoluteFill}
    accessibilityRole="image"
    accessibilityLabel={HERO_LABEL}
    onLoadStart={onLoadStart}
    onLoadEnd={onLoadEnd}
  />
);
