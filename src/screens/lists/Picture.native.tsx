import { Image } from 'expo-image';
import { View } from 'react-native';

import { asText } from '@/content/siteValues';

import { cellStyles } from './cellStyles';
import type { PictureView } from './Picture.types';

export const Picture: PictureView = ({ uri }) => {
  const address = asText(uri);
  return address ? (
    <Image
      testID="row-picture"
      source={{ uri: address }}
      contentFit="cover"
      // Decorative: the title beside it says it all.
      accessibilityLabel=""
      style={[cellStyles.picture, cellStyles.aside]}
    />
  ) : (
    <View testID="row-picture-empty" style={[cellStyles.picture, cellStyles.aside]} />
  );
};
