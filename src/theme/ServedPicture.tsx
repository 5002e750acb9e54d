import type { ServedPictureView } from './ServedPicture.types';

// A plain <img>, so the browser picks the copy for its screen from the site's srcset, which
// react-native-web's Image does not take.
export const ServedPicture: ServedPictureView = ({ picture, size, label }) => (
  <img
    src={picture.src}
    srcSet={picture.srcset || undefined}
    alt={label ?? ''}
    role={label ? 'img' : 'presentation'}
    aria-label={label}
    width={picture.width}
    height={picture.height}
    style={{ width: size.width, height: size.height, objectFit: 'contain', display: 'block' }}
  />
);
