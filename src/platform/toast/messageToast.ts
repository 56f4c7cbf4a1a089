import type { MessageToast, ToastKind } from './types';

type Show = (text: string, kind: ToastKind) => void;

let host: Show | undefined;
let started = false;
let waiting: [text: string, kind: ToastKind][] = [];

/**
 * The toast host says it is mounted. Toasts asked for before it was (on the web it loads during
 * the splash's hold) show now, in order. Returns what the host calls when it goes.
 */
export function attachToastHost(show: Show): () => void {
  host = show;
  started = true;
  const early = waiting;
  waiting = [];
  for (const [text, kind] of early) show(text, kind);
  return () => {
    if (host === show) host = undefined;
  };
}

/** Fire and forget: the caller goes on at once. */
export const messageToast = {
  show(text, kind) {
    if (host) host(text, kind);
    else if (!started) waiting.push([text, kind]);
  },
} satisfies MessageToast;
