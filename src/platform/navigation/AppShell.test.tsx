import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { screens } from '../../screen/screens';
import { testDeps } from '../../screen/testDeps';
import { ScreenDepsContext } from '../../screen/useScreenState';
import { messageToast } from '../toast/messageToast';
import { AppShell } from './AppShell';

// What the phone tells the app at start-up; jest has no native module, so no metrics at all.
let mockMetrics: Metrics | null = null;
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  // Read when the shell draws, as the test has set it (a spread would read it once, too early).
  return Object.defineProperty({ ...actual }, 'initialWindowMetrics', { get: () => mockMetrics });
});

const NOTCHED: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

function showShell() {
  const t = testDeps();
  render(
    <ScreenDepsContext.Provider value={t.deps}>
      <AppShell screens={screens} first="SplashScreen" log={t.deps.log} />
    </ScreenDepsContext.Provider>,
  );
}

/** The splash reads the store as it opens: its answer lands inside the test. */
function storeAnswered(): Promise<void> {
  return act(async () => {});
}

/** The toast host's place: the clipped box around the toast. */
function toastHost(): ViewStyle {
  let e: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('toast-error');
  while (e !== null && StyleSheet.flatten(e.props.style)?.overflow !== 'hidden') e = e.parent;
  return StyleSheet.flatten(e?.props.style) as ViewStyle;
}

describe('the phone shell', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    mockMetrics = null;
  });

  it('tells the toast host outside the stack where the bars are, from the first frame', async () => {
    mockMetrics = NOTCHED;
    showShell();
    act(() => messageToast.show('Please enter username.', 'error'));
    act(() => jest.advanceTimersByTime(500));
    expect(toastHost()).toMatchObject({ top: 47, bottom: 34, left: 0, right: 0 });
    await storeAnswered();
  });

  it('draws the first screen at once even when the phone tells no metrics', async () => {
    showShell();
    expect(screen.getByLabelText('QUORIN')).toBeOnTheScreen();
    await storeAnswered();
  });
});
