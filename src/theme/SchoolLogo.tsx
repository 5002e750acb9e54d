// The school's two logos wherever the app draws them: the build's pictures, or on the web the
// ones the site serves, or, where the site has none, the school's name written in their place.
import { Image, StyleSheet, Text, View } from 'react-native';

import { SCHOOL_NAME, SERVED_LOGOS } from '@/settings';

import { colours } from './colours';
import { fonts } from './fonts';
import { imageAspect, images, imageSize } from './images';
import { fittedSize, HEADER_LOGO_MAX, HEADER_NAME_HEIGHT } from './layout';
import { ServedPicture } from './ServedPicture';

const BUILD_HEADER_SIZE = imageSize(images.logoSmall);

/** The header's logo at its own size (for a bar of the primary colour). */
export function HeaderLogo({ scale = 1 }: { scale?: number }) {
  const served = SERVED_LOGOS.headerLogo;
  if (served === undefined) {
    const { width, height } = BUILD_HEADER_SIZE;
    const size = width && height ? { width: width * scale, height: height * scale } : {};
    return <Image source={images.logoSmall} style={size} accessibilityIgnoresInvertColors />;
  }
  if (served === null)
    return (
      <View
        style={[
          styles.nameBox,
          { height: HEADER_NAME_HEIGHT * scale, maxWidth: HEADER_LOGO_MAX.width * scale },
        ]}
      >
        <Text
          numberOfLines={scale > 1 ? 2 : 1}
          style={[styles.headerName, scale > 1 && styles.bigName]}
        >
          {SCHOOL_NAME}
        </Text>
      </View>
    );
  const { width, height } = fittedSize(served, HEADER_LOGO_MAX);
  return <ServedPicture picture={served} size={{ width: width * scale, height: height * scale }} />;
}

/**
 * The large logo (whose lettering is taken to be the primary colour, on a light ground), `width`
 * wide at its own proportions, or filling its box ("fill"); announced as the school's name unless
 * `label` says otherwise (null: decoration).
 */
export function LargeLogo({
  width,
  label = SCHOOL_NAME,
}: {
  width: number | 'fill';
  label?: string | null;
}) {
  const served = SERVED_LOGOS.logo;
  const announced = label ?? undefined;
  if (served === null)
    return (
      <Text
        style={[
          styles.largeName,
          width === 'fill' ? styles.fillName : { width, fontSize: width / 7 },
        ]}
        accessibilityLabel={announced}
      >
        {SCHOOL_NAME}
      </Text>
    );
  const aspect = served ? served.height / served.width : imageAspect(images.logoBig);
  const size =
    width === 'fill'
      ? ({ width: '80%', height: '100%' } as const)
      : { width, height: width * aspect };
  if (served) return <ServedPicture picture={served} size={size} label={announced} />;
  return (
    <Image
      source={images.logoBig}
      resizeMode="contain"
      style={size}
      accessibilityRole={announced ? 'image' : undefined}
      accessibilityLabel={announced}
    />
  );
}

const styles = StyleSheet.create({
  nameBox: { justifyContent: 'center' },
  headerName: {
    color: 'white',
    fontFamily: fonts.bold,
    fontSize: 18,
    lineHeight: 24,
    textAlign: 'center',
  },
  bigName: { fontSize: 28, lineHeight: 34 },
  largeName: { color: colours.primary, fontFamily: fonts.bold, textAlign: 'center' },
  fillName: { fontSize: 32, lineHeight: 40, marginHorizontal: 24 },
});
