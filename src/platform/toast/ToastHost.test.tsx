/*
 * Renders the toast host and checks where its toasts sit, how long they stay, what a screen reader
 * finds and that a changed clock does not stop them. Toasts are raised through messageToast, the
 * keyboard through device events and the bars through the safe area context. Positions are then
 * added up from the styles between a toast and the root. Each group runs on fake time and lets the
 * pending timers run out before real time returns.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import { WithSystemBars } from '../systemBars/fakeSystemBars';
import type { BarInsets } from '../systemBars/types';
import { messageToast, ToastHost } from './ToastHost';

type Element = ReturnType<typeof screen.getByTestId>;

const KEYBOARD = 300;
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() =>
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height: KEYBOARD, screenX: 0, screenY: 500, width: 400 },
    }),
  );
// Well inside the toast's 2 seconds on screen.
const showToast = () => {
  act(() => messageToast.show('Please enter username.', 'error'));
  // The host passes a toast on through afterPaint and the library then slides it in, so its place
  // is read only after this.
  act(() => jest.advanceTimersByTime(500));
};

/** How far the element sits above the host's bottom: absolute insets and vertical shifts. */
function liftOf(element: Element): number {
  let lift = 0;
  for (let e: Element | null = element; e !== null; e = e.parent) {
    // Host views only: a component passes the same style on to its host view.
    if (typeof e.type !== 'string') continue;
    const style = StyleSheet.flatten(e.props.style as ViewStyle | undefined) ?? {};
    if (style.position === 'absolute' && typeof style.bottom === 'number') lift += style.bottom;
    for (const step of style.transform ?? []) {
      if (typeof step === 'object' && 'translateY' in step && typeof step.translateY === 'number')
        lift -= step.translateY;
    }
  }
  return lift;
}

describe('a toast and the on-screen keyboard', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    // Lets the toast run out while time is still fake; its pending timers would not fire once real
    // time is back.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  // The order matters: in the second case the toast has its place already, and the host has to
  // move it.
  it.each([
    ['raised while the keyboard is open', [() => keyboard('keyboardDidShow'), showToast]],
    ['already shown when the keyboard opens', [showToast, () => keyboard('keyboardDidShow')]],
  ])('%s sits above the keyboard', (_, steps) => {
    render(<ToastHost />);
    for (const step of steps) step();
    const lift = liftOf(screen.getByTestId('toast-error'));
    expect(lift).toBeGreaterThan(KEYBOARD);
    // The 100 leaves room for the toast's own offset of 48, while a keyboard counted twice would
    // give 600 or more.
    expect(lift).toBeLessThan(KEYBOARD + 100);
  });

  it('returns to the bottom when the keyboard closes', () => {
    render(<ToastHost />);
    showToast();
    const closed = liftOf(screen.getByTestId('toast-error'));
    keyboard('keyboardDidShow');
    keyboard('keyboardDidHide');
    expect(liftOf(screen.getByTestId('toast-error'))).toBe(closed);
    expect(closed).toBeLessThan(KEYBOARD);
  });
});

describe('a toast and the system bars', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  const BARS: BarInsets = { top: 47, right: 8, bottom: 34, left: 12 };
  const kinds = [
    ['toast-error', showToast],
    ['toast-snackbar', () => act(() => messageToast.show('no Permission', 'snackbar'))],
  ] as const;

  /** How far the toast sits above the window's bottom on that phone, and its host's place. */
  function shown(bars: BarInsets | null, keyboardOpen: boolean, kind: (typeof kinds)[number]) {
    const [id, show] = kind;
    // Without a provider the context is empty and the host falls back to NO_BARS.
    const { unmount } = render(
      bars === null ? (
        <ToastHost />
      ) : (
        <WithSystemBars insets={bars}>
          <ToastHost />
        </WithSystemBars>
      ),
    );
    if (keyboardOpen) keyboard('keyboardDidShow');
    show();
    act(() => jest.advanceTimersByTime(500));
    let host: Element | null = screen.getByTestId(id);
    // Climbs to the nearest view that clips its content, which is the host; its style holds the
    // insets.
    while (host !== null && StyleSheet.flatten(host.props.style)?.overflow !== 'hidden')
      host = host.parent;
    const { top, left, right } = StyleSheet.flatten(host?.props.style) as ViewStyle;
    const lift = liftOf(screen.getByTestId(id));
    // The lift is read before this, as running the timers out sends the toast away.
    act(() => jest.runAllTimers());
    // A test calls this several times, and a host left mounted would still be there for the next
    // toast.
    unmount();
    return { lift, top, left, right };
  }

  it.each(kinds)('%s sits above the navigation bar, and above the keyboard over it', (...kind) => {
    // The toast's own offset, which is not the same for both kinds. Taking it off leaves just the
    // covered part: 34 for the bar, 34 + 300 = 334 with the keyboard, and 300 for the keyboard
    // alone.
    const bare = shown(null, false, kind).lift;
    expect(shown(BARS, false, kind).lift - bare).toBe(BARS.bottom);
    // Android tells the keyboard's height above the navigation bar.
    expect(shown(BARS, true, kind).lift - bare).toBe(BARS.bottom + KEYBOARD);
    expect(shown(null, true, kind).lift - bare).toBe(KEYBOARD);
  });

  it('keeps its host inside the bars at the top and the sides', () => {
    expect(shown(BARS, false, kinds[0])).toMatchObject({ top: 47, left: 12, right: 8 });
    expect(shown(null, false, kinds[0])).toMatchObject({ top: 0, left: 0, right: 0 });
  });
});

describe('how long a toast stays', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  // The animations run frame by frame: move time on in small steps.
  const elapse = (ms: number) => {
    for (let step = 0; step < ms; step += 100) act(() => jest.advanceTimersByTime(100));
  };

  // Android's short duration for the toasts, 4 seconds for the snackbar.
  it.each([
    ['error', 2000],
    ['success', 2000],
    ['snackbar', 4000],
  ] as const)('a %s toast is up for %d ms, then gone', (kind, ms) => {
    render(<ToastHost />);
    act(() => messageToast.show('Saved.', kind));
    // Hidden elements are included because the host is aria-hidden once the toast has gone, and
    // the container must still be found to read its opacity.
    const container = () =>
      screen.getByTestId('toastAnimatedContainer', { includeHiddenElements: true });
    // An error toast is checked at 1700 ms, while fully up, and again at 2900, which leaves 900 ms
    // for the slide out.
    elapse(ms - 300);
    expect(container()).toHaveStyle({ opacity: 1 });
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    // Its slide out takes a moment more.
    elapse(1200);
    expect(container()).toHaveStyle({ opacity: 0 });
    expect(screen.queryByText('Saved.')).toBeNull();
  });
});

describe('a toast and a screen reader', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('finds the toast while it shows, and not once it has gone', () => {
    render(<ToastHost />);
    showToast();
    expect(screen.getByText('Please enter username.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    // The library keeps the last toast drawn below the window.
    expect(
      screen.getByText('Please enter username.', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The text is still drawn, as the query above shows; the host's aria-hidden is what keeps it
    // from being found here.
    expect(screen.queryByText('Please enter username.')).toBeNull();
  });

  // Android's short toast and the snackbar's long one.
  it.each([
    ['an error toast', 2000, 'error'],
    ['a success toast', 2000, 'success'],
    ['the snackbar', 4000, 'snackbar'],
  ] as const)('finds %s for %i ms from when it shows', (_, ms, kind) => {
    render(<ToastHost />);
    act(() => messageToast.show('Shown.', kind));
    // An error toast is found at 1999 ms and not at 2000: it is hidden from the reader when its
    // time ends, without waiting for the slide out.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('Shown.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Shown.')).toBeNull();
  });

  it('hears a repeated toast as new text', () => {
    render(<ToastHost />);
    showToast();
    const first = screen.getByText('Please enter username.');
    act(() => jest.advanceTimersByTime(3000));
    showToast();
    const again = screen.getByText('Please enter username.');
    // The text is keyed by the toast's number, so the same words mount a new element. Without the
    // key the old one would stay, with nothing new to announce.
    expect(again).not.toBe(first);
  });
});

describe('a toast after the wall clock is set back', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  const elapse = (ms: number) => {
    for (let step = 0; step < ms; step += 50) act(() => jest.advanceTimersByTime(50));
  };
  const inView = (text: string) => {
    const container = screen.getByTestId('toastAnimatedContainer', { includeHiddenElements: true });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(container).toHaveStyle({ opacity: 1 });
    return liftOf(screen.getByTestId('toast-error'));
  };

  // Set back by hand or by network time, while a toast slides in or out.
  it.each([
    ['half a minute', 'in', 30_000],
    ['an hour', 'in', 60 * 60_000],
    ['an hour', 'out', 60 * 60_000],
  ])(
    'set back %s as a toast slides %s, the toasts after it still come into view',
    (_, slide, back) => {
      render(<ToastHost />);
      act(() => messageToast.show('Please enter username.', 'error'));
      // 100 ms falls within the slide in, and 2100 just after the toast's 2000 ms, within the
      // slide out.
      elapse(slide === 'in' ? 100 : 2100);
      // Moves the wall clock alone: the timers already pending keep the time they had left.
      jest.setSystemTime(Date.now() - back);
      elapse(3000);
      // Two toasts in turn, so that one which shows but leaves the animation stuck is caught by
      // the next.
      for (const text of ['Please enter password.', 'Please enter the OTP.']) {
        act(() => messageToast.show(text, 'error'));
        elapse(1000);
        const lift = inView(text);
        // A toast left below the window is shifted down, which brings its lift under 0.
        expect(lift).toBeGreaterThan(0);
        expect(lift).toBeLessThan(100);
        // With the 1000 ms above this passes the toast's 2000 ms, so the next one has to slide in
        // again.
        elapse(2000);
      }
    },
  );
});
