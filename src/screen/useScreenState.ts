import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { useStackEntry } from '../platform/navigation/useStackEntry';
import type { StateObject } from '../utils/StateObject';
import type { ScreenDeps, SharedDeps } from './ScreenDeps';

/** What every screen shares; each screen adds its own stack entry. */
export const ScreenDepsContext = createContext<SharedDeps | null>(null);

/** Builds the screen's state object once per pushed screen and re-renders on its changes. */
export function useScreenState<S extends StateObject>(create: (deps: ScreenDeps) => S): S {
  const deps = useContext(ScreenDepsContext);
  if (!deps) throw new Error('Screens need a ScreenDepsContext provider');
  const entry = useStackEntry();
  const [state] = useState(() => create({ ...deps, entry }));
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
