import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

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
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it.each([
    ['raised while the keyboard is open', [() => keyboard('keyboardDidShow'), showToast]],
    ['already shown when the keyboard opens', [showToast, () => keyboard('keyboardDidShow')]],
  ])('%s sits above the keyboard', (_, steps) => {
    render(<ToastHost />);
    for (const step of steps) step();
    const lift = liftOf(screen.getByTestId('toast-error'));
    expect(lift).toBeGreaterThan(KEYBOARD);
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
    expect(screen.queryByText('Please enter username.')).toBeNull();
  });

  it('hears a repeated toast as new text', () => {
    render(<ToastHost />);
    showToast();
    const first = screen.getByText('Please enter username.');
    act(() => jest.advanceTimersByTime(3000));
    showToast();
    const again = screen.getByText('Please enter username.');
    expect(again).not.toBe(first);
  });
});
