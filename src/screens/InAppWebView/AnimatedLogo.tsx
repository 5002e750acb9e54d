// The school's big logo, pulsing while the first page loads.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { imageAspect, images } from '@/theme';

import { nativeDriver } from './nativeDriver';

const LOGO_WIDTH = 100;
const logoHeight = LOGO_WIDTH * imageAspect(images.logoBig);

export function AnimatedLogo() {
  const [opacity] = useState(() => new Animated.Value(0.5));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 0.5, duration: 500, useNativeDriver: nativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <View style={styles.fill}>
      <Animated.Image
        testID="animated-logo"
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        source={images.logoBig}
        resizeMode="contain"
        style={[styles.logo, { opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_WIDTH, height: logoHeight, margin: 16 },
});
