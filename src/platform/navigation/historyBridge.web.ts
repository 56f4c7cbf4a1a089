import { useEffect } from 'react';

import { afterPaint } from '../frame/afterPaint';
import { pressBack } from './backButton.web';
import type { UseHistoryBridge } from './types';

const KEY = 'quorinScreen';

interface EntryLabel {
  /** One page load: entries left by an earlier load are not this stack's. */
  load: string;
  /** The stack position of the screen this entry stands for. */
  index: number;
}

function labelIn(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? Reflect.get(state, KEY) : undefined;
}

function labelOf(state: unknown, load: string): number {
  const label = labelIn(state);
  if (typeof label !== 'object' || label === null) return -1;
  const { load: from, index } = label as Partial<EntryLabel>;
  return from === load && typeof index === 'number' ? index : -1;
}

/**
 * The browser's history mirrors the stack, one entry per screen, so that the browser's Back is
 * the device's back button: a guard refuses it, otherwise the top screen is popped. Forward
 * onto a popped screen's entry leaves the stack alone.
 */
export const useHistoryBridge: UseHistoryBridge = (ref) => {
  useEffect(() => {
    const load = Math.random().toString(36).slice(2);
    const entry = (index: number) => ({ [KEY]: { load, index } satisfies EntryLabel });
    const top = () => (ref.isReady() ? (ref.getRootState()?.index ?? 0) : 0);
    // The stack position the browser's current entry stands for.
    let current = 0;
    // A reload keeps the entry it happened on: it now stands for the fresh splash.
    window.history.replaceState(entry(0), '');

    // Entries follow the stack once the change has been drawn: the browser's own bookkeeping
    // for an entry is not cheap, and nothing needs the entry sooner than a press of Back.
    let following = false;
    let stopped = false;
    const follow = () => {
      following = false;
      if (stopped) return;
      const t = top();
      // One entry per screen, also for pushes that came in the same frame.
      for (let i = current + 1; i <= t; i += 1) window.history.pushState(entry(i), '');
      if (t < current) window.history.replaceState(entry(t), '');
      current = t;
    };
    const followSoon = () => {
      if (following) return;
      following = true;
      afterPaint(follow);
    };

    const onPopState = (event: PopStateEvent) => {
      backing = false;
      const t = top();
      if (labelIn(event.state) === undefined) {
        // An entry the app did not make: the user went to an address in this page (a typed
        // "#top"), forward, not Back. It now stands for the screen on top.
        window.history.replaceState(entry(t), '');
        current = t;
        return;
      }
      const landed = labelOf(event.state, load);
      if (landed === t) {
        current = t;
      } else if (landed > t) {
        // Forward onto a screen that was popped: nothing is rebuilt.
        window.history.replaceState(entry(t), '');
        current = t;
      } else if (pressBack()) {
        // Guarded: the screen stays exactly as it was, and so does its entry.
        window.history.pushState(entry(t), '');
        current = t;
      } else if (ref.isReady() && ref.canGoBack()) {
        current = Math.max(landed, 0);
        ref.goBack();
      } else {
        // The lone first screen: the browser leaves the app as it would.
        current = Math.max(landed, 0);
      }
    };

    // Escape is Back, as a phone's hardware keyboard has it. It goes through the browser's own
    // Back, so that the history stays one entry per screen; the lone first screen is never left
    // this way, and a stack the history has not caught up with yet waits for the next press.
    let backing = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
      const t = top();
      if (t === 0 || current !== t || backing || !ref.isReady() || !ref.canGoBack()) return;
      event.preventDefault();
      // One Back at a time: a second press before the browser has answered would skip a screen.
      backing = true;
      window.history.back();
    };

    const unsubscribe = ref.addListener('state', followSoon);
    window.addEventListener('popstate', onPopState);
    // Caught on the way down: a text field stops its keys from going further up.
    window.addEventListener('keydown', onKeyDown, true);
    follow();
    return () => {
      stopped = true;
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [ref]);
};
