// The school's big logo, pulsing while the first page loads.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { LargeLogo } from '@/theme';

import { nativeDriver } from './nativeDriver';
import { useWords } from '@/i18n';

const LOGO_WIDTH = 100;

export function AnimatedLogo() {
  const t = useWords();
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
      <Animated.View
        testID="animated-logo"
        accessibilityRole="progressbar"
        accessibilityLabel={t('loading')}
        style={[styles.logo, { opacity }]}
      >
        <LargeLogo width={LOGO_WIDTH} label={null} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { margin: 16 },
});
