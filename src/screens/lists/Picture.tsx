import { Image, View } from 'react-native';

import { asText } from '@/content/siteValues';

import { cellStyles } from './cellStyles';
import type { PictureView } from './Picture.types';

// The browser's own image loading (react-native-web's Image): the lists come with the first
// screen's script, which leaves the larger image library to the screens that load later.
export const Picture: PictureView = ({ uri }) => {
  const address = asText(uri);
  return address ? (
    <Image
      testID="row-picture"
      source={{ uri: address }}
      resizeMode="cover"
      // Decorative: the title beside it says it all.
      accessibilityLabel=""
      style={[cellStyles.picture, cellStyles.aside]}
    />
  ) : (
    <View testID="row-picture-empty" style={[cellStyles.picture, cellStyles.aside]} />
  );
};
