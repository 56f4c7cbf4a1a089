// View-test fixture: the real screen stack and toast host over the headless fixture's deps.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { SETTLE_MS } from '../platform/navigation/settle';
import { navigationRouter, ScreenStack } from '../platform/navigation/ScreenStack';
import type { ScreenName } from '../platform/navigation/types';
import { ToastHost } from '../platform/toast/ToastHost';
import type { ScreenDeps } from './ScreenDeps';
import { preloadEveryScreen } from './lazyScreen';
import { screens } from './screens';
import { settle, testDeps } from './testDeps';
import { ScreenDepsContext } from './useScreenState';

type Options = Parameters<typeof testDeps>[0];
export type TestApp = ReturnType<typeof testDeps>;

/** Screens take presses once they have settled, on a timer: a test file calling this drives it. */
export function withSettleTimers(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });
}

/** Lets the screen on top settle, as a user who waits a moment before tapping. */
export const letSettle = (): void => act(() => jest.advanceTimersByTime(SETTLE_MS));

export const pressBack = (): void => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Renders the app from `first`, with `options` for the fixture or a fixture of the test's own;
 * `around` wraps the stack in further providers (a fake camera, say).
 */
export async function renderApp(
  first: ScreenName,
  options: Options | TestApp = {},
  deps: Partial<ScreenDeps> = {},
  around: (app: ReactElement) => ReactElement = (app) => app,
): Promise<TestApp> {
  const t = 'deps' in options ? options : testDeps(options);
  const live: ScreenDeps = { ...t.deps, router: navigationRouter, ...deps };
  // As in the app, where every screen has arrived during the splash's hold.
  await preloadEveryScreen(live.log);
  render(
    <ScreenDepsContext.Provider value={live}>
      {around(
        <>
          <ScreenStack screens={screens} first={first} />
          <ToastHost />
        </>,
      )}
    </ScreenDepsContext.Provider>,
  );
  await act(settle);
  letSettle();
  return t;
}
