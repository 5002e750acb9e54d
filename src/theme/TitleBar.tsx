import { ImageBackground, StyleSheet, Text } from 'react-native';

import { fonts } from './fonts';
import { images } from './images';

/** The band with the textured background and a large white heading that opens a screen. */
export function TitleBar({ heading }: { heading: string }) {
  return (
    <ImageBackground source={images.titleBg} resizeMode="cover" style={styles.band}>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    padding: 16,
    // A cover-scaled picture is larger than the band; keep it from spilling over the rows below.
    overflow: 'hidden',
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 24,
    lineHeight: 32,
    color: 'white',
  },
});
