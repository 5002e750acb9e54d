// The Home tab: the school's hero picture above the logo panel, with a spinner while loading. With
// no picture, the school's logo on its colour; when the site does not answer, what to check.
import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { heroAddressOf } from '@/content/heroAddress';
import { releasePagePicture } from '@/platform/pagePicture';
import { HERO_REWRITE, SERVED_LOOK } from '@/settings';
import { useAppSelector } from '@/store/hooks';
import { colours, HeaderLogo, LargeLogo, LoadingOverlay } from '@/theme';
import { DrawnBackground } from '@/theme/DrawnBackground';
import { homePanel } from '@/theme/drawnBackgrounds';
import { HOME_PANEL_HEIGHT } from '@/theme/layout';
import { ownBackgrounds } from '@/theme/ownBackgrounds';

import { HeroPicture } from './HeroPicture';
import { SiteUnreachable, useSiteUnreachable } from './SiteUnreachable';
import { useWords } from '@/i18n';

const drawPanel = (id: string) => homePanel(colours.primary, colours.secondary, id);
const ownPanel = SERVED_LOOK ? null : ownBackgrounds.homeBg;

export function Home() {
  const stored = useAppSelector((s) => s.heroImage);
  const packageLoading = useAppSelector((s) => s.general.loading);
  const address = heroAddressOf(stored, HERO_REWRITE);
  const unreachable = useSiteUnreachable();
  const t = useWords();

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

  const logo = <LargeLogo width="fill" />;
  return (
    <View style={styles.screen}>
      <View style={styles.hero}>
        {address !== '' && (
          <HeroPicture
            label={t('home.picture')}
            testID="home-hero"
            address={address}
            onLoadStart={() => setSettled(null)}
            onLoadEnd={() => setSettled(address)}
          />
        )}
        {unreachable ? (
          <SiteUnreachable reason={unreachable} />
        ) : (
          address === '' &&
          !packageLoading && (
            <View style={styles.ownColour} testID="home-no-picture">
              <HeaderLogo scale={2} />
            </View>
          )
        )}
      </View>
      {(pictureLoading || packageLoading) && !unreachable && <LoadingOverlay colour="#ffffff" />}
      {ownPanel ? (
        <ImageBackground source={ownPanel} resizeMode="cover" style={styles.panel}>
          {logo}
        </ImageBackground>
      ) : (
        <View style={[styles.panel, styles.drawnPanel]}>
          <DrawnBackground draw={drawPanel} />
          {logo}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.primary },
  hero: { flex: 1, minHeight: 0, width: '100%', overflow: 'hidden' },
  // No picture: the header's logo, made for the primary colour, larger, in the picture's place.
  ownColour: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    height: HOME_PANEL_HEIGHT,
    flexShrink: 0,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawnPanel: { backgroundColor: '#ffffff', overflow: 'hidden' },
});
