// Stand-ins for the app's screens in navigation tests: each shows where it is and offers one
// button per route, so tests drive the real navigators the way the screens would.
import { useIsFocused, useNavigation, type EventArg } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { routes } from '@/routes/names';
import { OWN_SCREEN_ROUTES } from '@/routes/screens';

const PAGE = 'https://school.example/page';

const targets: [string, object?][] = [
  [routes.Home],
  ...OWN_SCREEN_ROUTES.map((route): [string] => [route]),
  [routes.Notifications],
  [routes.NotificationSingle, { item: { id: 7, title: 'Trip' } }],
  [routes.News],
  [routes.NewsSingle, { uri: PAGE }],
  [routes.Newsletters],
  [routes.NewsletterSingle, { uri: PAGE }],
  [routes.Galleries],
  [routes.GallerySingle, { uri: PAGE }],
  [routes.InAppWebView, { uri: PAGE }],
];

/** Called with the tab's first route name and the event on every "tabPress" of that tab. */
export const tabPress = jest.fn<void, [string, EventArg<'tabPress', true>]>();

interface StandInProps {
  route?: { name: string; params?: object };
  directUri?: string;
  hideInsets?: boolean;
}

export function StandIn({ route, directUri, hideInsets }: StandInProps) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const name = route?.name ?? 'embedded';

  useEffect(() => {
    const parent = navigation.getParent();
    if (parent?.getState()?.type !== 'tab') return;
    return parent.addListener('tabPress' as never, (event: EventArg<'tabPress', true>) =>
      tabPress(name, event),
    );
  }, [navigation, name]);

  // Screens under the top of a stack stay mounted; only the top one answers queries.
  if (!focused) return null;
  return (
    <View>
      <Text>
        {directUri ? `page ${directUri}${hideInsets ? ', no insets' : ''}` : `screen ${name}`}
      </Text>
      {targets.map(([target, params]) => (
        <Pressable
          key={target}
          accessibilityRole="button"
          accessibilityLabel={`open ${target}`}
          onPress={() => navigation.navigate(...([target, params] as never as [never]))}
        />
      ))}
    </View>
  );
}
