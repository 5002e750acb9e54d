import { type CSSProperties, useState } from 'react';

import { type HeroPictureView } from './HeroPicture.types';

// A plain <img>: expo-image's web view adds its own <img> only in an effect after the screen is
// drawn, a task and often a frame behind the rest, and this is the first screen's main picture.
// The browser reports no start of a load, so `onLoadStart` is never called here.
export const HeroPicture: HeroPictureView = ({ address, label, testID, onLoadEnd }) => {
  // A picture that failed leaves the screen's background, not the browser's broken-picture mark.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      data-testid={testID}
      src={address}
      alt={label}
      // It fills the first screen: nothing may hold it back as off-screen or as unimportant.
      fetchPriority="high"
      loading="eager"
      style={failed === address ? hidden : fill}
      onLoad={onLoadEnd}
      onError={() => {
        setFailed(address);
        onLoadEnd();
      }}
    />
  );
};

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};
const hidden: CSSProperties = { ...fill, visibility: 'hidden' };
