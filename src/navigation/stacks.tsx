// The five stacks, one per tab. None draws a header: the tab navigator's header serves them all.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NEWSLETTER_PAGE } from '@/content/api';
import { routes } from '@/routes/names';
import { OWN_SCREEN_ROUTES } from '@/routes/screens';
import type {
  HomeStackParamList,
  MoreStackParamList,
  NewslettersStackParamList,
  NewsStackParamList,
  NotificationsStackParamList,
} from '@/routes/params';
import { Home } from '@/screens/Home';
import { Galleries, News, Notifications } from '@/screens/lists';

import { laterScreens } from './laterScreens';
import { screenLayout } from './ScreenBoundary';

const noHeader = { headerShown: false } as const;

const { InAppWebView, More, NotificationSingle } = laterScreens;

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const NotificationsStack = createNativeStackNavigator<NotificationsStackParamList>();
const NewsStack = createNativeStackNavigator<NewsStackParamList>();
const NewsletterPageStack = createNativeStackNavigator<NewslettersStackParamList>();
const MoreStack = createNativeStackNavigator<MoreStackParamList>();

/** The newsletter page, whatever the route says: both "Newsletters" routes show this one page. */
function ExternalNewslettersScreen() {
  return <InAppWebView directUri={NEWSLETTER_PAGE} hideInsets />;
}

export function HomeStackNavigator() {
  return (
    <HomeStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <HomeStack.Screen name={routes.Home} component={Home} />
    </HomeStack.Navigator>
  );
}

export function NotificationsStackNavigator() {
  return (
    <NotificationsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <NotificationsStack.Screen name={routes.Notifications} component={Notifications} />
      <NotificationsStack.Screen name={routes.NotificationSingle} component={NotificationSingle} />
    </NotificationsStack.Navigator>
  );
}

export function NewsStackNavigator() {
  return (
    <NewsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <NewsStack.Screen name={routes.News} component={News} />
      <NewsStack.Screen name={routes.NewsSingle} component={InAppWebView} />
    </NewsStack.Navigator>
  );
}

export function ExternalNewslettersStackNavigator() {
  return (
    <NewsletterPageStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <NewsletterPageStack.Screen name={routes.Newsletters} component={ExternalNewslettersScreen} />
    </NewsletterPageStack.Navigator>
  );
}

// Repeats the routes the menu and its screens open, so each opens on top of the More stack.
export function MoreStackNavigator() {
  return (
    <MoreStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <MoreStack.Screen name={routes.More} component={More} />
      {/* The app's own screens, each under its route in the later screens' module. */}
      {OWN_SCREEN_ROUTES.map((route) => (
        <MoreStack.Screen key={route} name={route} component={laterScreens[route]} />
      ))}
      <MoreStack.Screen name={routes.Notifications} component={Notifications} />
      <MoreStack.Screen name={routes.NotificationSingle} component={NotificationSingle} />
      <MoreStack.Screen name={routes.News} component={News} />
      <MoreStack.Screen name={routes.NewsSingle} component={InAppWebView} />
      <MoreStack.Screen name={routes.Newsletters} component={ExternalNewslettersStackNavigator} />
      <MoreStack.Screen name={routes.NewsletterSingle} component={InAppWebView} />
      <MoreStack.Screen name={routes.Galleries} component={Galleries} />
      <MoreStack.Screen name={routes.GallerySingle} component={InAppWebView} />
      <MoreStack.Screen name={routes.InAppWebView} component={InAppWebView} />
    </MoreStack.Navigator>
  );
}
