import type { Timer } from './types';

// A page put away (kept in the back/forward cache, or frozen in a background tab) runs no
// tasks. On its return a timer that ran out meanwhile fires first, before the replies that came
// while it was away are delivered: a wait for an answer would give up on one already there. So
// only the time the page runs is counted.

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

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', (event) => {
    if (event.persisted) putAway();
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) back();
  });
  document.addEventListener('freeze', putAway);
  document.addEventListener('resume', back);
}

/** One-shot timers that stand still while the page is put away. */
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
