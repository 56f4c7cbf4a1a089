import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';

import { palette } from '../../theme';
import { appBarBack } from './appBarBack';
import { attachStack, type StackControl } from './router';
import type { ScreenEntry, ScreenTable } from './screenTable';
import { StackEntryContext } from './stackEntry';
import type { ScreenName, ScreenParamList, StackEntryKey } from './types';
import { useBackGuard } from './useBackGuard';
import { useReadyAhead } from './useReadyAhead';
import { useHistoryBridge } from './historyBridge';
import { releaseFocus, useFocusFollowsStack } from './focusFollowsStack';

export { navigationRouter } from './router';

const navigationRef = createNavigationContainerRef<ScreenParamList>();

const control: StackControl = {
  push(name, params) {
    releaseFocus();
    navigationRef.dispatch(StackActions.push(name, params as ScreenParamList[ScreenName]));
  },
  pop() {
    if (!navigationRef.canGoBack()) return;
    releaseFocus();
    navigationRef.dispatch(StackActions.pop());
  },
  topKey() {
    const routes = navigationRef.getRootState()?.routes ?? [];
    return routes[routes.length - 1]?.key;
  },
};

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

/**
 * Gives the screen its own stack entry and, when guarded, refuses the back button for it; builds
 * the screen it leads to ahead.
 */
function inStack(Screen: ComponentType, { guarded, readyAhead }: ScreenEntry): ComponentType {
  function Entry() {
    useBackGuard(guarded);
    useReadyAhead(readyAhead);
    return (
      <StackEntryContext.Provider value={useRoute().key}>
        <Screen />
      </StackEntryContext.Provider>
    );
  }
  Entry.displayName = `InStack(${Screen.displayName ?? Screen.name})`;
  return Entry;
}

function optionsOf(entry: ScreenEntry) {
  return {
    headerShown: entry.appBar === true,
    headerStyle: { backgroundColor: palette.slate },
    headerTintColor: palette.white,
    gestureEnabled: !entry.guarded,
    headerBackVisible: !entry.guarded,
    ...(!entry.guarded && appBarBack),
    // The only presentation whose screen the stack leaves without a background.
    ...(entry.seeThrough === true && { presentation: 'containedTransparentModal' as const }),
  };
}

export interface ScreenStackProps {
  screens: ScreenTable;
  first: ScreenName;
  /** The stack entry of the first screen, when it must be known before the stack is there. */
  firstKey?: StackEntryKey;
  /** Told the top screen's position (0 for the first) whenever it changes. */
  onTopChange?: (index: number) => void;
}

export function ScreenStack({ screens, first, firstKey, onTopChange }: ScreenStackProps) {
  useHistoryBridge(navigationRef);
  useFocusFollowsStack(navigationRef);
  const detach = useRef<(() => void) | undefined>(undefined);
  // Strict Mode and Fast Refresh take the effect down and set it up again on the same mounted
  // stack, whose onReady has come and will not come again: it attaches itself once more.
  useEffect(() => {
    if (detach.current === undefined && navigationRef.isReady()) {
      detach.current = attachStack(control);
    }
    return () => {
      detach.current?.();
      detach.current = undefined;
    };
  }, []);
  const components = useMemo(
    () =>
      Object.fromEntries(
        (Object.keys(screens) as ScreenName[]).map((name) => [
          name,
          inStack(screens[name].component, screens[name]),
        ]),
      ) as Record<ScreenName, ComponentType>,
    [screens],
  );
  // The router keeps a key given here (the state's type leaves it out).
  const initialState = useMemo((): InitialState | undefined => {
    if (firstKey === undefined) return undefined;
    const route: InitialState['routes'][number] = { name: first };
    return { routes: [Object.assign(route, { key: firstKey })] };
  }, [first, firstKey]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => 'QUORIN' }}
      initialState={initialState}
      onReady={() => {
        detach.current = attachStack(control);
      }}
      onStateChange={(state) => onTopChange?.(state?.index ?? 0)}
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
                ...optionsOf(entry),
                title: (route.params as { title?: string } | undefined)?.title ?? '',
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
