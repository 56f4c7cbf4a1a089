/*
 * Runs the shared stand-still cases against the phones' timer, with app states sent by hand. A
 * mocked AppState.addEventListener keeps the handler that the timer registers, and appState calls
 * it, so a case can put the app away and bring it back. The last test loads a separate copy of the
 * timer, because the shared one has already read its starting state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { awakeTimer } from './awakeTimer';
import { type AwayWay, standStillCases } from './standStillCases';

// The app's state changes, as React Native reports them.
let report: ((state: AppStateStatus) => void) | undefined;
// The timer subscribes once, on its first wait, so the mock must be in place before a test runs;
// the handler it catches then serves the later cases too.
jest.mocked(AppState.addEventListener).mockImplementation((type, handler) => {
  if (type === 'change') report = handler as (state: AppStateStatus) => void;
  return { remove: () => undefined };
});

function appState(state: AppStateStatus): void {
  // Before the first wait there is no handler yet, and a state sent then is dropped.
  report?.(state);
}

// iOS passes through 'inactive' on the way out, and comes back from 'background' straight to
// 'active'; Android goes straight to 'background' and back.
const ways: AwayWay[] = [
  {
    way: 'sent to the background on iOS',
    // 'inactive' still counts as running, so the clock stops at 'background', the second of the
    // two.
    leave: () => ['inactive', 'background'].forEach((s) => appState(s as AppStateStatus)),
    back: () => appState('active'),
  },
  {
    way: 'sent to the background on Android',
    leave: () => appState('background'),
    back: () => appState('active'),
  },
];

describe('a timer that counts only the time the app is out of the background', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  standStillCases(awakeTimer, ways, 'app');

  it('keeps counting while a system sheet is over the app: it still runs then', () => {
    const fire = jest.fn();
    awakeTimer.after(30_000, fire);
    appState('inactive');
    jest.advanceTimersByTime(30_000);
    expect(fire).toHaveBeenCalledTimes(1);
    appState('active');
  });
});

describe('an app started in the background (iOS may launch one for the system)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts a wait from the first time the app is brought to the front', () => {
    jest.isolateModules(() => {
      // A fresh copy: the one above started listening long ago, with the app in front.
      const native = jest.requireActual<typeof import('react-native')>('react-native');
      let changed: ((state: AppStateStatus) => void) | undefined;
      jest.spyOn(native.AppState, 'addEventListener').mockImplementation((_, handler) => {
        changed = handler as (state: AppStateStatus) => void;
        return { remove: () => undefined };
      });
      // Must be set before the first wait: that is when the timer reads currentState and decides
      // that it starts away.
      native.AppState.currentState = 'background';
      const { awakeTimer: fresh } =
        jest.requireActual<typeof import('./awakeTimer')>('./awakeTimer');
      const fire = jest.fn();
      fresh.after(30_000, fire);
      // Nothing is armed while away, so these 60 seconds use up none of the wait and the full
      // 30,000 ms are left at 'active'.
      jest.advanceTimersByTime(60_000);
      expect(fire).not.toHaveBeenCalled();
      changed?.('active');
      jest.advanceTimersByTime(29_999);
      expect(fire).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fire).toHaveBeenCalledTimes(1);
    });
  });
});
