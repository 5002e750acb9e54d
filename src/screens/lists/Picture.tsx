import { Image } from 'expo-image';
import { View } from 'react-native';

import { asText } from '@/content/siteValues';

import { cellStyles } from './cellStyles';

/** The row's picture, cropped to fill; an empty box of the same size when there is no address. */
export function Picture({ uri }: { uri: unknown }) {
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
}
