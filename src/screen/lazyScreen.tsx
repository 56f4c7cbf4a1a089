import { useContext, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

import type { DebugLog } from '../platform/log/types';
import type { PaletteName } from '../theme';
import { pendingScreen } from './PendingScreen';
import { ScreenDepsContext } from './useScreenState';

/** A screen whose code arrives on its own (a separate chunk on the web). */
export type LazyScreen = FunctionComponent & {
  /** Starts loading the code (once at a time); resolves when it is there or has failed. */
  preload(log: DebugLog): Promise<void>;
};

// While a chunk that failed stays wanted on screen, it is asked for again after these waits.
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 8000;

/**
 * `load` fetches the screen's module. Once it is there the screen renders it directly, with
 * nothing in between; until then a plain frame in the screen's own background stands in.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType>,
  background: PaletteName,
): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const Frame = pendingScreen(background);

  const start = (log: DebugLog): Promise<ComponentType> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Forget the failure so that the next attempt fetches again.
        loading = undefined;
        const kind = error instanceof Error ? error.name : typeof error;
        log(`${name}: screen code did not load (${kind}); it is fetched again when next needed`);
        throw error;
      },
    );
    return loading;
  };

  function Lazy() {
    const deps = useContext(ScreenDepsContext);
    const log = deps?.log ?? noLog;
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (nextWait: number) => {
        start(log).then(
          (component) => {
            if (live) setScreen(() => component);
          },
          () => {
            // A guarded screen cannot be left with Back: keep trying while it is shown.
            if (live)
              timer = setTimeout(() => attempt(Math.min(nextWait * 2, RETRY_LONGEST_MS)), nextWait);
          },
        );
      };
      attempt(RETRY_FIRST_MS);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Screen, log]);
    if (Screen) return <Screen />;
    return <Frame />;
  }
  Lazy.displayName = `Lazy(${name})`;

  const screen: LazyScreen = Object.assign(Lazy, {
    preload: (log: DebugLog) =>
      start(log).then(
        () => undefined,
        () => undefined,
      ),
  });
  everyScreen.push(screen);
  return screen;
}

const noLog: DebugLog = () => {};

const everyScreen: LazyScreen[] = [];

/** Fetches the code of every screen made by `lazyScreen`; resolves once each arrived or failed. */
export function preloadEveryScreen(log: DebugLog): Promise<void> {
  return Promise.all(everyScreen.map((screen) => screen.preload(log))).then(() => undefined);
}
