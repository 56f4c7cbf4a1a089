import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { ScreenPressable } from './ScreenPressable';
import { SETTLE_MS } from './settle';

type StackEvent = 'focus' | 'blur' | 'transitionStart' | 'transitionEnd';
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** The native stack's events as a screen hears them, sent when the test says. */
function stackEvents() {
  const listeners = new Map<StackEvent, Set<() => void>>();
  const navigation = {
    addListener(event: StackEvent, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  } as unknown as Navigation;
  const emit = (event: StackEvent) =>
    act(() => {
      for (const listener of listeners.get(event) ?? []) listener();
    });
  return { navigation, emit };
}

describe('a button on a screen the native stack animates', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  function showButton() {
    const onPress = jest.fn();
    const { navigation, emit } = stackEvents();
    render(
      <NavigationContext.Provider value={navigation}>
        <ScreenPressable onPress={onPress} accessibilityRole="button">
          <Text>Continue</Text>
        </ScreenPressable>
      </NavigationContext.Provider>,
    );
    const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { onPress, emit, tap, wait };
  }

  it('takes no tap while its screen still slides, however long the slide', () => {
    const b = showButton();
    b.emit('transitionStart');
    b.wait(SETTLE_MS * 3);
    b.tap();
    expect(b.onPress).not.toHaveBeenCalled();
    b.emit('transitionEnd');
    b.tap();
    expect(b.onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no tap once covered, and once uncovered only after settling again', () => {
    const b = showButton();
    b.wait(SETTLE_MS);
    b.emit('blur');
    b.tap();
    b.emit('focus');
    b.tap();
    expect(b.onPress).not.toHaveBeenCalled();
    b.wait(SETTLE_MS);
    b.tap();
    expect(b.onPress).toHaveBeenCalledTimes(1);
  });
});
