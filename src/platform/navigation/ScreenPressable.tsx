import { NavigationContext } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type View,
} from 'react-native';

import { SETTLE_MS } from './settle';
import type { ScreenParamList } from './types';

interface Gate {
  settled: boolean;
  transitioning: boolean;
  /** When the screen last came on top. */
  appearedAt: number;
}

// Presses that each begin within the settle time of the one before are one burst of taps. A
// burst that began before a screen appeared stays off it to its last tap, however long it is.
// Times are on the monotonic clock: the wall clock may be set back (by hand, or by network time)
// and would then hold every press off until it caught up.
let lastPressAt = -Infinity;
let burstStartedAt = -Infinity;

/** Notes a press beginning now; answers when the burst it belongs to began. */
function burstOfPressNow(): number {
  const now = performance.now();
  if (now - lastPressAt >= SETTLE_MS) burstStartedAt = now;
  lastPressAt = now;
  return burstStartedAt;
}

/**
 * Whether the screen around the caller takes a press now: its transition is over, its settle
 * time gone, and it had appeared before the burst the press belongs to began (when given).
 */
function usePressGate(): (burstStartedAt?: number) => boolean {
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ScreenParamList> | undefined;
  const gate = useRef<Gate>({ settled: false, transitioning: false, appearedAt: Infinity });
  useEffect(() => {
    const g = gate.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      g.appearedAt = performance.now();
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
  return (burstStartedAt) => {
    const g = gate.current;
    // A burst that began as the screen appeared began on the screen before it.
    const burstAfter = burstStartedAt === undefined || burstStartedAt > g.appearedAt;
    return g.settled && !g.transitioning && burstAfter;
  };
}

/**
 * A Pressable that its screen accepts only once the screen has settled: a press that began
 * before then, such as the second tap of the double tap that opened the screen, does nothing;
 * nor does any later tap of the same burst.
 */
export function ScreenPressable({
  onPress,
  onPressIn,
  onPressOut,
  onPointerDown,
  onPointerCancel,
  style,
  children,
  ref,
  ...rest
}: PressableProps & { ref?: Ref<View> }) {
  const takes = usePressGate();
  // Whether the press under way began on a settled screen; null when none began (a click from
  // the keyboard or a screen reader may come without one).
  const began = useRef<boolean | null>(null);
  // A finger that slid off far enough for the browser to take it for a scroll gives no press
  // when lifted, so the control stops looking pressed at once, as a phone's own does.
  const [slidOff, setSlidOff] = useState(false);
  const shown = (state: PressableStateCallbackType) => ({
    ...state,
    pressed: state.pressed && !slidOff,
  });
  return (
    <Pressable
      ref={ref}
      {...rest}
      style={typeof style === 'function' ? (state) => style(shown(state)) : style}
      // Cleared as the next finger lands, not at the press in, which may come after the cancel.
      onPointerDown={(event) => {
        setSlidOff(false);
        onPointerDown?.(event);
      }}
      onPointerCancel={(event) => {
        setSlidOff(true);
        onPointerCancel?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        setSlidOff(false);
        onPressOut?.(event);
      }}
      onPressIn={(event: GestureResponderEvent) => {
        began.current = takes(burstOfPressNow());
        onPressIn?.(event);
      }}
      onPress={(event: GestureResponderEvent) => {
        const startedReady = began.current ?? true;
        began.current = null;
        if (startedReady && takes()) onPress?.(event);
      }}
    >
      {typeof children === 'function' ? (state) => children(shown(state)) : children}
    </Pressable>
  );
}
