import { standStillTimer } from './standStillTimer';
import type { Timer } from './types';

// A page put away (kept in the back/forward cache, or frozen in a background tab) runs no
// tasks. On its return a timer that ran out meanwhile fires first, before the replies that came
// while it was away are delivered: a wait for an answer would give up on one already there. So
// only the time the page runs is counted.

/** One-shot timers that stand still while the page is put away. */
export const awakeTimer: Timer = standStillTimer((putAway, back) => {
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', (event) => {
      if (event.persisted) putAway();
    });
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) back();
    });
    document.addEventListener('freeze', putAway);
    document.addEventListener('resume', back);
  }
  return { startsAway: false };
});
