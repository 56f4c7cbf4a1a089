import { NavigationContext } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, type Ref } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { SETTLE_MS } from './settle';
import type { ScreenParamList } from './types';

interface Gate {
  settled: boolean;
  transitioning: boolean;
}

/** Whether the screen around the caller has settled: appeared, transition over, settle time gone. */
function usePressGate(): () => boolean {
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ScreenParamList> | undefined;
  const gate = useRef<Gate>({ settled: false, transitioning: false });
  useEffect(() => {
    const g = gate.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      g.settled = false;
      timer = setTimeout(() => {
        g.settled = true;
      }, SETTLE_MS);
    };
    arm();
    if (navigation === undefined) return () => clearTimeout(timer);
    // The native stack animates; the browser's stack has no transition and sends no events.
    const subscriptions = [
      navigation.addListener('focus', arm),
      navigation.addListener('blur', () => {
        clearTimeout(timer);
        g.settled = false;
      }),
      navigation.addListener('transitionStart', () => {
        g.transitioning = true;
      }),
      navigation.addListener('transitionEnd', () => {
        g.transitioning = false;
      }),
    ];
    return () => {
      clearTimeout(timer);
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [navigation]);
  return () => gate.current.settled && !gate.current.transitioning;
}

/**
 * A Pressable that its screen accepts only once the screen has settled: a press that began
 * before then, such as the second tap of the double tap that opened the screen, does nothing.
 */
export function ScreenPressable({
  onPress,
  onPressIn,
  ref,
  ...rest
}: PressableProps & { ref?: Ref<View> }) {
  const ready = usePressGate();
  // Whether the press under way began on a settled screen; null when none began (a click from
  // the keyboard or a screen reader may come without one).
  const began = useRef<boolean | null>(null);
  return (
    <Pressable
      ref={ref}
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        began.current = ready();
        onPressIn?.(event);
      }}
      onPress={(event: GestureResponderEvent) => {
        const startedReady = began.current ?? true;
        began.current = null;
        if (startedReady && ready()) onPress?.(event);
      }}
    />
  );
}
