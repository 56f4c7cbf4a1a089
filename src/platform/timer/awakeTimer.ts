import { AppState, type AppStateStatus } from 'react-native';

import type { Timer } from './types';

// iOS suspends an app a few seconds after it goes to the background (nothing here holds a
// background task), and Android may freeze one. Both timer clocks run on meanwhile, and on the
// return the timer that ran out and the reply that came are handed to JS in no set order: a
// wait for an answer could give up on one already there. So the time in the background is not
// counted. 'inactive' (a system sheet over the app, or on the way out) counts: the app runs.

interface Wait {
  fire: () => void;
  left: number;
  since: number;
  handle: ReturnType<typeof setTimeout> | undefined;
}

const waits = new Set<Wait>();
let away = false;
let listening = false;

function arm(wait: Wait): void {
  wait.since = performance.now();
  wait.handle = setTimeout(
    () => {
      waits.delete(wait);
      wait.fire();
    },
    Math.max(0, wait.left),
  );
}

function putAway(): void {
  if (away) return;
  away = true;
  const now = performance.now();
  for (const wait of waits) {
    clearTimeout(wait.handle);
    wait.handle = undefined;
    wait.left -= now - wait.since;
  }
}

function back(): void {
  if (!away) return;
  away = false;
  for (const wait of waits) arm(wait);
}

function changed(state: AppStateStatus): void {
  if (state === 'background') putAway();
  else back();
}

function listen(): void {
  if (listening) return;
  listening = true;
  away = AppState.currentState === 'background';
  AppState.addEventListener('change', changed);
}

/** One-shot timers that stand still while the app is in the background. */
export const awakeTimer: Timer = {
  after(ms, fire) {
    listen();
    const wait: Wait = { fire, left: ms, since: 0, handle: undefined };
    waits.add(wait);
    if (!away) arm(wait);
    return () => {
      waits.delete(wait);
      clearTimeout(wait.handle);
    };
  },
};
