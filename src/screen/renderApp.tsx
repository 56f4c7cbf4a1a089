// View-test fixture: the real screen stack over the headless fakes. Screens take presses once
// they have settled, on a timer, so callers run under jest's fake timers (withSettleTimers).
import { act, render } from '@testing-library/react-native';

import { SETTLE_MS } from '../platform/navigation/settle';
import { navigationRouter, ScreenStack } from '../platform/navigation/ScreenStack';
import type { ScreenName } from '../platform/navigation/types';
import { ToastHost } from '../platform/toast/ToastHost';
import type { ScreenDeps } from './ScreenDeps';
import { screens } from './screens';
import { settle, testDeps } from './testDeps';
import { ScreenDepsContext } from './useScreenState';

type Options = Parameters<typeof testDeps>[0];

/** Fake timers for every test of the calling file, so the tests drive the settle timer. */
export function withSettleTimers(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });
}

/** Lets the screen on top settle, as a user who waits a moment before tapping. */
export const letSettle = () => act(() => jest.advanceTimersByTime(SETTLE_MS));

export async function renderApp(
  first: ScreenName,
  options: Options = {},
  deps: Partial<ScreenDeps> = {},
) {
  const t = testDeps(options);
  const live: ScreenDeps = { ...t.deps, router: navigationRouter, ...deps };
  render(
    <ScreenDepsContext.Provider value={live}>
      <ScreenStack screens={screens} first={first} />
      <ToastHost />
    </ScreenDepsContext.Provider>,
  );
  await act(settle);
  letSettle();
  return t;
}
