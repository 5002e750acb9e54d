// The Home tab: the school's hero picture above the logo panel, with a spinner while loading.
import { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { heroAddressOf } from '@/content/heroAddress';
import { releasePagePicture } from '@/platform/pagePicture';
import { HERO_REWRITE, SCHOOL_NAME } from '@/settings';
import { useAppSelector } from '@/store/hooks';
import { colours, images, LoadingOverlay } from '@/theme';
import { HOME_PANEL_HEIGHT } from '@/theme/layout';

import { HeroPicture } from './HeroPicture';

export function Home() {
  const stored = useAppSelector((s) => s.heroImage);
  const packageLoading = useAppSelector((s) => s.general.loading);
  const address = heroAddressOf(stored, HERO_REWRITE);

  // The address whose load last ended; any other address counts as still loading, so a new
  // address shows the spinner even where the loader reports no start (web).
  const [settled, setSettled] = useState<string | null>(null);
  // An empty address is nothing to load: the loader may never report an end for it.
  const pictureLoading = address !== '' && settled !== address;

  // On the web the page itself may have drawn the picture here before the app ran: it gives way
  // once Home's own is drawn or Home has none (and to any other screen: the navigation's rule).
  useEffect(() => {
    if (!pictureLoading) releasePagePicture();
  }, [pictureLoading]);

  return (
    <View style={styles.screen}>
      <View style={styles.hero}>
        {address !== '' && (
          <HeroPicture
            testID="home-hero"
            address={address}
            onLoadStart={() => setSettled(null)}
            onLoadEnd={() => setSettled(address)}
          />
        )}
      </View>
      {(pictureLoading || packageLoading) && <LoadingOverlay colour="#ffffff" />}
      <ImageBackground source={images.homeBg} resizeMode="cover" style={styles.panel}>
        <Image
          source={images.logoBig}
          resizeMode="contain"
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel={SCHOOL_NAME}
        />
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.primary },
  hero: { flex: 1, minHeight: 0, width: '100%', overflow: 'hidden' },
  panel: {
    height: HOME_PANEL_HEIGHT,
    flexShrink: 0,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '80%', height: '100%' },
});
