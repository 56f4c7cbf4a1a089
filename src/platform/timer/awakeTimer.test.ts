import { AppState, type AppStateStatus } from 'react-native';

import { awakeTimer } from './awakeTimer';

// The app's state changes, as React Native reports them.
let report: ((state: AppStateStatus) => void) | undefined;
jest.mocked(AppState.addEventListener).mockImplementation((type, handler) => {
  if (type === 'change') report = handler as (state: AppStateStatus) => void;
  return { remove: () => undefined };
});

function appState(state: AppStateStatus): void {
  report?.(state);
}

// iOS passes through 'inactive' on the way out, and comes back from 'background' straight to
// 'active'; Android goes straight to 'background' and back.
const ways = [
  {
    way: 'on iOS',
    leave: () => ['inactive', 'background'].forEach((s) => appState(s as AppStateStatus)),
    back: () => appState('active'),
  },
  {
    way: 'on Android',
    leave: () => appState('background'),
    back: () => appState('active'),
  },
];

describe('a timer that counts only the time the app is out of the background', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires once its time is up while the app stays in front', () => {
    const fire = jest.fn();
    awakeTimer.after(30_000, fire);
    jest.advanceTimersByTime(29_999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('keeps counting while a system sheet is over the app: it still runs then', () => {
    const fire = jest.fn();
    awakeTimer.after(30_000, fire);
    appState('inactive');
    jest.advanceTimersByTime(30_000);
    expect(fire).toHaveBeenCalledTimes(1);
    appState('active');
  });

  describe.each(ways)('an app sent to the background $way', ({ leave, back }) => {
    it('stands still while away and goes on with the time it had left', () => {
      const fire = jest.fn();
      awakeTimer.after(30_000, fire);
      jest.advanceTimersByTime(10_000);
      leave();
      jest.advanceTimersByTime(60_000);
      expect(fire).not.toHaveBeenCalled();
      back();
      jest.advanceTimersByTime(19_999);
      expect(fire).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fire).toHaveBeenCalledTimes(1);
    });

    it('never fires once cancelled while away', () => {
      const fire = jest.fn();
      const cancel = awakeTimer.after(30_000, fire);
      leave();
      cancel();
      back();
      jest.advanceTimersByTime(60_000);
      expect(fire).not.toHaveBeenCalled();
    });

    it('counts one started while away from the return on', () => {
      const fire = jest.fn();
      // The first wait is what starts the listening.
      awakeTimer.after(1000, () => undefined);
      leave();
      awakeTimer.after(30_000, fire);
      jest.advanceTimersByTime(60_000);
      back();
      jest.advanceTimersByTime(29_999);
      expect(fire).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fire).toHaveBeenCalledTimes(1);
    });

    it('never fires again once it has fired, nor once cancelled, on a later trip away', () => {
      const fired = jest.fn();
      const cancelled = jest.fn();
      awakeTimer.after(1000, fired);
      const cancel = awakeTimer.after(1000, cancelled);
      cancel();
      jest.advanceTimersByTime(1000);
      leave();
      back();
      jest.advanceTimersByTime(60_000);
      expect(fired).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    });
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
      native.AppState.currentState = 'background';
      const { awakeTimer: fresh } =
        jest.requireActual<typeof import('./awakeTimer')>('./awakeTimer');
      const fire = jest.fn();
      fresh.after(30_000, fire);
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
