// Font scaling first: nothing below may take its copy of Text before the switch.
import { disableFontScaling } from './fontScaling';

import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, startTransition, useLayoutEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { loadNavigation } from '@/navigation/navigationLoad';
import type { NavigationComponent } from '@/navigation/navigationLoad.types';
import { persistor, store } from '@/store';
import { ErrorBoundary } from '@/theme/ErrorBoundary';

import { Alert } from './Alert';
import { Controller } from './Controller';
import { useAppFonts } from './fontLoading';
import { LanguageRoot } from './LanguageRoot';
import { useWords } from '@/i18n';

// The splash stays up until the start-up sequence hides it, and fades when it goes.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true });

/**
 * Draws the navigation from the commit after its own: the controller's start-up loads go out
 * first and the tree is drawn while the site answers, instead of the loads waiting for the draw.
 * In a browser the navigation's modules are set up meanwhile, a few at a time. The tree is drawn
 * as a transition, in slices that leave the page free to answer input.
 */
function AfterStartup({ children }: { children: (navigation: NavigationComponent) => ReactNode }) {
  const [loaded, setLoaded] = useState<{ navigation: NavigationComponent } | { error: unknown }>();
  useLayoutEffect(() => loadNavigation((result) => startTransition(() => setLoaded(result))), []);
  // A module that failed to set up fails the app's boundary around, which says so.
  if (loaded && 'error' in loaded) throw loaded.error;
  return loaded ? children(loaded.navigation) : null;
}

export function App() {
  disableFontScaling();
  const t = useWords();
  // Only what draws text waits for the fonts: the start-up loads go out meanwhile, so the font
  // load and the site's replies overlap instead of following one another.
  const fontsReady = useAppFonts();

  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <LanguageRoot>
          <Controller />
          {/* The last resort: a failure no screen caught draws a message, not an empty window. */}
          <ErrorBoundary part="the app" message={t('failures.app')}>
            <AfterStartup>
              {(Navigation) =>
                fontsReady && (
                  <>
                    <Alert />
                    <Navigation />
                  </>
                )
              }
            </AfterStartup>
          </ErrorBoundary>
        </LanguageRoot>
      </PersistGate>
    </Provider>
  );
}
