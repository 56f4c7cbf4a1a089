import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from '../utils/StateObject';
import type { ScreenDeps } from './ScreenDeps';

export const ScreenDepsContext = createContext<ScreenDeps | null>(null);

/** Builds the screen's state object once per pushed screen and re-renders on its changes. */
export function useScreenState<S extends StateObject>(create: (deps: ScreenDeps) => S): S {
  const deps = useContext(ScreenDepsContext);
  if (!deps) throw new Error('Screens need a ScreenDepsContext provider');
  const [state] = useState(() => create(deps));
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
