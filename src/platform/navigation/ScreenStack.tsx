import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { palette } from '../../theme';
import type { PushArgs, ScreenName, ScreenParamList, ScreenRouter, StackEntryKey } from './types';
import { useBackGuard } from './useBackGuard';
import { useHistoryBridge } from './historyBridge';

export interface ScreenEntry {
  component: ComponentType;
  /** Refuses the back button (and, on iOS, the back swipe). */
  guarded: boolean;
  /** Screens with an app bar show their `title` param in it. */
  appBar?: boolean;
}

export type ScreenTable = Record<ScreenName, ScreenEntry>;

const navigationRef = createNavigationContainerRef<ScreenParamList>();

/** Push and pop only: every push builds a fresh screen, nothing is replaced in place. */
export const navigationRouter = {
  push<N extends ScreenName>(...args: PushArgs<N>) {
    const [name, params] = args as [N, ScreenParamList[N]];
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
  },
  pop() {
    if (navigationRef.isReady() && navigationRef.canGoBack())
      navigationRef.dispatch(StackActions.pop());
  },
  isOnTop(entry: StackEntryKey) {
    if (!navigationRef.isReady()) return false;
    const routes = navigationRef.getRootState()?.routes ?? [];
    return routes[routes.length - 1]?.key === entry;
  },
} satisfies ScreenRouter;

const Stack = createNativeStackNavigator<ScreenParamList>();

// Material's default blue swatch, on the slate background.
const theme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    primary: '#2196f3',
    background: palette.slate,
    card: palette.slate,
    text: palette.white,
    border: 'transparent',
  },
};

function withBackGuard(Screen: ComponentType, guarded: boolean): ComponentType {
  if (!guarded) return Screen;
  function Guarded() {
    useBackGuard(true);
    return <Screen />;
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

export function ScreenStack({ screens, first }: { screens: ScreenTable; first: ScreenName }) {
  useHistoryBridge(navigationRef);
  const components = useMemo(
    () =>
      Object.fromEntries(
        (Object.keys(screens) as ScreenName[]).map((name) => [
          name,
          withBackGuard(screens[name].component, screens[name].guarded),
        ]),
      ) as Record<ScreenName, ComponentType>,
    [screens],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => 'QUORIN' }}
    >
      <Stack.Navigator initialRouteName={first} screenOptions={{ animation: 'default' }}>
        {(Object.keys(screens) as ScreenName[]).map((name) => {
          const entry = screens[name];
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={components[name]}
              options={({ route }) => ({
                headerShown: entry.appBar === true,
                title: (route.params as { title?: string } | undefined)?.title ?? '',
                headerStyle: { backgroundColor: palette.slate },
                headerTintColor: palette.white,
                gestureEnabled: !entry.guarded,
                headerBackVisible: !entry.guarded,
              })}
            />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The names on the stack, bottom first (for tests and diagnostics). */
export function stackNames(): ScreenName[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name as ScreenName);
}
