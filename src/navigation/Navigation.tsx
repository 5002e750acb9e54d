// The navigation tree: five tabs, each a stack, under the app's header and tab bar.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { releasePagePicture } from '@/platform/pagePicture';
import { routes } from '@/routes/names';
import type { TabParamList } from '@/routes/params';
import { SCHOOL_NAME } from '@/settings';

import { Footer } from './Footer';
import { Header } from './Header';
import { navigationRef } from './navigationRef';
import { setUpScreens } from './screensOnWeb';
import {
  ExternalNewslettersStackNavigator,
  HomeStackNavigator,
  MoreStackNavigator,
  NewsStackNavigator,
  NotificationsStackNavigator,
} from './stacks';
import { useWords } from '@/i18n';

// Before the first navigator draws.
setUpScreens();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'white' },
};

// The browser tab carries the school's name, not the focused route's.
const documentTitle = { formatter: () => SCHOOL_NAME };

const Tab = createBottomTabNavigator<TabParamList>();

// The web page's own copy of the home picture belongs to Home: any other screen, a deep link's
// first one among them, takes it away.
function releaseAwayFromHome() {
  if (navigationRef.getCurrentRoute()?.name !== routes.Home) releasePagePicture();
}

// Each tab's screens are the page's main region; the header and the tab bar stand outside it.
function MainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

export function Navigation() {
  const t = useWords();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      onReady={releaseAwayFromHome}
      onStateChange={releaseAwayFromHome}
    >
      <Tab.Navigator
        initialRouteName={routes.Home}
        tabBar={(props) => <Footer {...props} />}
        screenOptions={{ header: (props) => <Header {...props} /> }}
        screenLayout={MainRegion}
      >
        <Tab.Screen name={routes.Home} component={HomeStackNavigator} />
        <Tab.Screen
          name={routes.Notifications}
          component={NotificationsStackNavigator}
          options={{ tabBarLabel: t('tabs.notifications') }}
        />
        <Tab.Screen
          name={routes.News}
          component={NewsStackNavigator}
          options={{ tabBarLabel: t('tabs.news') }}
        />
        <Tab.Screen
          name={routes.Newsletters}
          component={ExternalNewslettersStackNavigator}
          options={{ tabBarLabel: t('tabs.newsletters') }}
        />
        <Tab.Screen
          name={routes.More}
          component={MoreStackNavigator}
          options={{ tabBarLabel: t('tabs.more') }}
        />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
