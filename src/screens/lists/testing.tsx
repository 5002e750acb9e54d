// Test helpers for the screens: a store of the app's slices that records what is dispatched
// (no load tasks run), and a small native stack to draw screens in.
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { rootReducer, type RootState } from '@/store/rootReducer';

export function recordingStore(overrides: Partial<RootState> = {}) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { ...rootReducer(undefined, { type: '@@init' }), ...overrides },
    middleware: (getDefault) => getDefault().concat(record),
  });
  return { store, actions };
}

/** Stands in for a route's screen: shows the route name and its parameters. */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Stack = createNativeStackNavigator();

/** Draws `screen` as the first route of a stack whose other routes are probes. */
export function renderInStack(
  store: ReturnType<typeof recordingStore>['store'],
  name: string,
  screen: ComponentType<never>,
  probes: readonly string[] = [],
) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={screen as ComponentType} />
          {probes.map((probe) => (
            <Stack.Screen key={probe} name={probe} component={Probe as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}
