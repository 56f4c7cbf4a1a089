import type { ViewStyle } from 'react-native';

/**
 * Error toasts sit on error red, success toasts on success green; the snackbar is the
 * platform's longer bottom message.
 */
export type ToastKind = 'error' | 'success' | 'snackbar';

/** A short message at the bottom of the screen; showing one never waits for it to go. */
export interface MessageToast {
  show(text: string, kind: ToastKind): void;
}

/** Where in the window toasts are in sight, as a position for the toast host. */
export type UseVisibleArea = () => ViewStyle;
