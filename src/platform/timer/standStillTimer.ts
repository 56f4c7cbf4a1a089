import type { Timer } from './types';

/** Says when the page or app is put away and when it is back; called once, on first use. */
export type AwayEvents = (putAway: () => void, back: () => void) => { startsAway: boolean };

interface Wait {
  fire: () => void;
  left: number;
  since: number;
  handle: ReturnType<typeof setTimeout> | undefined;
}

/** One-shot timers that stand still while `events` says the page or app is away. */
export function standStillTimer(events: AwayEvents): Timer {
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

  return {
    after(ms, fire) {
      if (!listening) {
        listening = true;
        away = events(putAway, back).startsAway;
      }
      const wait: Wait = { fire, left: ms, since: 0, handle: undefined };
      waits.add(wait);
      if (!away) arm(wait);
      return () => {
        waits.delete(wait);
        clearTimeout(wait.handle);
      };
    },
  };
}
