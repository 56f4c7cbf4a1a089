/** Error toasts sit on error red, success toasts on success green. */
export type ToastKind = 'error' | 'success';

/** A short message at the bottom of the screen; showing one never waits for it to go. */
export interface MessageToast {
  show(text: string, kind: ToastKind): void;
}
