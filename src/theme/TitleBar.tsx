import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { SERVED_LOOK } from '@/settings';

import { colours } from './colours';
import { DrawnBackground } from './DrawnBackground';
import { titleBand } from './drawnBackgrounds';
import { fonts } from './fonts';
import { ownBackgrounds } from './ownBackgrounds';

const drawBand = (id: string) => titleBand(colours.primary, colours.secondary, id);

/**
 * The band that opens a screen: a large white heading on the school's own band picture, where its
 * build gives one, else on the band drawn in its colours.
 */
export function TitleBar({ heading }: { heading: string }) {
  const text = (
    <Text accessibilityRole="header" style={styles.heading}>
      {heading}
    </Text>
  );
  const own = SERVED_LOOK ? null : ownBackgrounds.titleBg;
  if (own)
    return (
      <ImageBackground source={own} resizeMode="cover" style={styles.band}>
        {text}
      </ImageBackground>
    );
  return (
    <View style={[styles.band, styles.drawn]}>
      <DrawnBackground draw={drawBand} />
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    padding: 16,
    // A cover-scaled picture is larger than the band; keep it from spilling over the rows below.
    overflow: 'hidden',
  },
  // The band's colour until the drawing is in.
  drawn: { backgroundColor: colours.primary },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 24,
    lineHeight: 32,
    color: 'white',
  },
});
