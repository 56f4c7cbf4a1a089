import { useContext, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

import { codeLoader, useArrived } from '../platform/code/codeLoader';
import type { DebugLog } from '../platform/log/types';
import { focusLateTitle } from '../platform/navigation/focusFollowsStack';
import type { PaletteName } from '../theme';
import { pendingScreen } from './PendingScreen';
import { ScreenDepsContext } from './useScreenState';

/** A screen whose code arrives on its own (a separate chunk on the web). */
export type LazyScreen = FunctionComponent & {
  /** Starts loading the code (once at a time); resolves when it is there or has failed. */
  preload(log: DebugLog): Promise<void>;
};

/**
 * `load` fetches the screen's module. Once it is there the screen renders it directly, with
 * nothing in between; until then a plain frame in the screen's own background stands in.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType>,
  background: PaletteName,
): LazyScreen {
  const code = codeLoader(
    load,
    (kind) => `${name}: screen code did not load (${kind}); it is fetched again when next needed`,
  );
  const Frame = pendingScreen(background);

  function Lazy() {
    const log = useContext(ScreenDepsContext)?.log ?? noLog;
    // A guarded screen cannot be left with Back: keep trying while it is shown.
    const Screen = useArrived(code, log);
    const [cameLate] = useState(() => code.arrived === undefined);
    useEffect(() => {
      if (Screen && cameLate) focusLateTitle();
    }, [Screen, cameLate]);
    if (Screen) return <Screen />;
    return <Frame />;
  }
  Lazy.displayName = `Lazy(${name})`;

  const screen: LazyScreen = Object.assign(Lazy, {
    preload: (log: DebugLog) =>
      code.start(log).then(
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
