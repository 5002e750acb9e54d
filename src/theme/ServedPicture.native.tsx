import { Image } from 'react-native';

import type { ServedPictureView } from './ServedPicture.types';

// Phones keep their build's pictures; this stands in should a site's ever reach one.
export const ServedPicture: ServedPictureView = ({ picture, size, label }) => (
  <Image
    source={{ uri: picture.src, width: picture.width, height: picture.height }}
    resizeMode="contain"
    style={size}
    accessible={label !== undefined}
    accessibilityRole={label ? 'image' : undefined}
    accessibilityLabel={label}
  />
);
