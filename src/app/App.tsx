// Font scaling first: nothing below may take its copy of Text before the switch.
import { disableFontScaling } from './fontScaling';

import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { Navigation } from '@/navigation/Navigation';
import { persistor, store } from '@/store';

import { Alert } from './Alert';
import { Controller } from './Controller';
import { fontLoading } from './fontLoading';

// The splash stays up until the start-up sequence hides it, and fades when it goes.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true });

export function App() {
  disableFontScaling();
  const [fontsLoaded, fontError] = useFonts(fontLoading.sources);

  useEffect(() => {
    // Texts fall back to the system font; the app itself still works.
    if (fontError) console.error('An error occurred', fontError);
  }, [fontError]);

  // Only what draws text waits for the fonts: the start-up loads go out meanwhile, so on the web
  // the font download and the site's replies overlap instead of following one another.
  const fontsReady = !fontLoading.blocksFirstDraw || fontsLoaded || Boolean(fontError);

  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <Controller />
        {fontsReady && (
          <>
            <Alert />
            <Navigation />
          </>
        )}
      </PersistGate>
    </Provider>
  );
}
