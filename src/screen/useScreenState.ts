import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { afterPaint } from '../platform/frame/afterPaint';
import { useStackEntry } from '../platform/navigation/useStackEntry';
import type { StateObject } from '../utils/StateObject';
import { useWhenGone } from '../utils/useWhenGone';
import type { ScreenDeps, SharedDeps } from './ScreenDeps';

/** What every screen shares; each screen adds its own stack entry. */
export const ScreenDepsContext = createContext<SharedDeps | null>(null);

const disposeState = (state: StateObject) => state.dispose();

/** Builds the screen's state object once per pushed screen and re-renders on its changes. */
export function useScreenState<S extends StateObject>(create: (deps: ScreenDeps) => S): S {
  const deps = useContext(ScreenDepsContext);
  if (!deps) throw new Error('Screens need a ScreenDepsContext provider');
  const entry = useStackEntry();
  // Strict Mode builds it twice and keeps one: a state object starts no work when built.
  const [state] = useState(() => create({ ...deps, entry }));
  const { router } = deps;
  // A covered screen is redrawn once the screen over it has been painted: nobody sees it
  // meanwhile, and the last change of an action that pushed (its button no longer working)
  // would otherwise hold back the first frame of the screen it opened.
  const subscribe = useCallback(
    (listener: () => void) => {
      let subscribed = true;
      const unsubscribe = state.subscribe(() => {
        if (!router.isCovered(entry)) listener();
        else afterPaint(() => subscribed && listener());
      });
      return () => {
        subscribed = false;
        unsubscribe();
      };
    },
    [state, router, entry],
  );
  useSyncExternalStore(subscribe, state.getSnapshot, state.getSnapshot);
  useWhenGone(state, disposeState);
  return state;
}
