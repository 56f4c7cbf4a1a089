import { useEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { palette } from '../../theme';
import { attachToastHost } from './messageToast';
import { afterPaint } from '../frame/afterPaint';
import { useVisibleArea } from './visibleArea';
import type { ToastKind } from './types';

export { messageToast } from './messageToast';

// Android's short toast duration.
const SHORT_MS = 2000;
// The snackbar stays longer and sits flush with the bottom of the part in sight.
const SNACKBAR_MS = 4000;
const SNACKBAR_GREY = '#323232';

const background: Record<Exclude<ToastKind, 'snackbar'>, string> = {
  error: palette.errorRed,
  success: palette.successGreen,
};

interface Shown {
  /** Counts the toasts shown: a toast's text is new each time, so a repeat is announced too. */
  seq: number;
}

const seqOf = (props: unknown) => (props as Partial<Shown> | undefined)?.seq ?? 0;

function ToastBody({
  text,
  kind,
  seq,
}: {
  text: string;
  kind: Exclude<ToastKind, 'snackbar'>;
  seq: number;
}) {
  return (
    <View
      style={[styles.toast, { backgroundColor: background[kind] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${kind}`}
    >
      <Text key={seq} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const config: ToastConfig = {
  error: ({ text1, props }) => <ToastBody text={text1 ?? ''} kind="error" seq={seqOf(props)} />,
  success: ({ text1, props }) => <ToastBody text={text1 ?? ''} kind="success" seq={seqOf(props)} />,
  snackbar: ({ text1, props }) => (
    <View style={styles.snackbar} accessibilityRole="alert" testID="toast-snackbar">
      <Text key={seqOf(props)} style={styles.snackbarText}>
        {text1 ?? ''}
      </Text>
    </View>
  ),
};

// With reduced motion the toast is simply there, and then gone: no slide, no spring.
const STILL = { type: 'timing', duration: 0 } as const;

function showNow(
  text: string,
  kind: ToastKind,
  seq: number,
  still: boolean,
  onHide: () => void,
): void {
  const snackbar = kind === 'snackbar';
  Toast.show({
    type: kind,
    text1: text,
    position: 'bottom',
    visibilityTime: snackbar ? SNACKBAR_MS : SHORT_MS,
    props: { seq } satisfies Shown,
    onHide,
    ...(snackbar && { bottomOffset: 0 }),
    ...(still && { animationConfig: STILL }),
  });
}

/**
 * The number of the latest toast while it is on screen, else null. The library keeps the last
 * toast drawn below the window once it has gone; a screen reader must not find it there.
 */
function useShownToasts(still: RefObject<boolean>) {
  const [latest, setLatest] = useState<number | null>(null);
  useEffect(() => {
    let seq = 0;
    return attachToastHost((text, kind) => {
      seq += 1;
      const mine = seq;
      afterPaint(() => {
        setLatest(mine);
        showNow(text, kind, mine, still.current, () =>
          setLatest((now) => (now === mine ? null : now)),
        );
      });
    });
  }, [still]);
  return latest;
}

/** Whether the user has asked the system for less motion, kept up to date. */
function useReducedMotion(): RefObject<boolean> {
  const reduced = useRef(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((on) => {
      if (live) reduced.current = on;
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      reduced.current = on;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

// The window does not shrink for the keyboard (it covers the layout), so the toast's own
// keyboard avoidance, iOS-only, stays off: the host follows the part the user can see instead,
// which also moves a toast already on screen.
export function ToastHost() {
  const visible = useVisibleArea();
  // The library's own host below has mounted by the time this runs.
  const shown = useShownToasts(useReducedMotion());
  return (
    // Clipped: a toast parked below the window must not make the page scrollable on the web.
    // Like the phone's own toasts, it never takes a tap: the button under it does.
    <View style={[styles.host, visible]} pointerEvents="none" aria-hidden={shown === null}>
      <Toast config={config} position="bottom" bottomOffset={48} avoidKeyboard={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', overflow: 'hidden' },
  // The library's own wrapper takes touches: the toast itself must not.
  toast: {
    pointerEvents: 'none',
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    alignSelf: 'center',
  },
  text: { color: palette.white, fontSize: 14, textAlign: 'center' },
  snackbar: {
    pointerEvents: 'none',
    alignSelf: 'stretch',
    backgroundColor: SNACKBAR_GREY,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackbarText: { color: palette.white, fontSize: 14 },
});
