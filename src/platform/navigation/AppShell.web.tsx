import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { codeLoader, useArrived } from '../code/codeLoader';
import { launchScreen } from '../launch/launchScreen';
import type { ScreenTable } from './screenTable';
import { StackEntryContext } from './stackEntry';
import type { AppShellComponent, LoadScreenStack } from './types';

// The first screen's stack entry: it is drawn before the stack exists, and the stack's first
// route takes the same key, so the screen's state object holds the right one throughout.
export const FIRST_ENTRY = 'first-screen';

const parts = codeLoader(
  () => import('./shellParts'),
  (kind) => `Screen stack: code did not load (${kind}); it is fetched again`,
);

let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const isWanted = () => wanted;

/**
 * Starts fetching the screen stack and the toast host. The first screen calls this once the
 * store has answered: sooner, the chunk would delay that answer.
 */
export const loadScreenStack: LoadScreenStack = () => {
  if (wanted) return;
  wanted = true;
  for (const listener of [...listeners]) listener();
};

// The stack's first route: transparent, so the first screen drawn beneath it shows through.
function StandIn() {
  return null;
}

/**
 * On the web the start-up code holds no screen stack: the first screen is drawn on its own, and
 * the stack, fetched meanwhile, is laid over it with a see-through first route. The first screen
 * is never rebuilt, so its state object, timers and pictures live as long as the page.
 */
export const AppShell: AppShellComponent = ({ screens, first, log }) => {
  const want = useSyncExternalStore(subscribe, isWanted, isWanted);
  const loaded = useArrived(parts, log, want);
  // Only whether the first screen is covered: a push over a covered one changes nothing here.
  const [covered, setCovered] = useState(false);
  const onTopChange = useCallback((top: number) => setCovered(top > 0), []);
  // The launch screen stands in for the first screen only: a logo of that screen still on its
  // way (a request stalled on a bad network) must not keep it over the next one.
  useEffect(() => {
    if (covered) launchScreen.hide();
  }, [covered]);
  const First: ComponentType = screens[first].component;
  // The same element each render: hiding the first screen does not redraw it.
  const firstScreen = useMemo(
    () => (
      <StackEntryContext.Provider value={FIRST_ENTRY}>
        <First />
      </StackEntryContext.Provider>
    ),
    [First],
  );
  const table = useMemo<ScreenTable>(
    () => ({ ...screens, [first]: { component: StandIn, guarded: false, seeThrough: true } }),
    [screens, first],
  );
  // The same element each render, so covering the first screen does not redraw the stack.
  const stack = useMemo(
    () =>
      loaded && (
        <>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <loaded.ScreenStack
              screens={table}
              first={first}
              firstKey={FIRST_ENTRY}
              onTopChange={onTopChange}
            />
          </View>
          <loaded.ToastHost />
        </>
      ),
    [loaded, table, first, onTopChange],
  );
  return (
    <View style={styles.shell}>
      {/* Hidden, as the stack hides a screen that another covers. */}
      <View style={[StyleSheet.absoluteFill, covered && styles.covered]}>{firstScreen}</View>
      {stack}
    </View>
  );
};

const styles = StyleSheet.create({
  shell: { flex: 1 },
  covered: { display: 'none' },
});
