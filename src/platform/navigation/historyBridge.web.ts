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

function readLabel(state: unknown): EntryLabel | null {
  const label = labelIn(state);
  if (typeof label !== 'object' || label === null) return null;
  const { load, index } = label as Partial<EntryLabel>;
  return typeof load === 'string' && typeof index === 'number' ? { load, index } : null;
}

/** The browser's Navigation API, where there is one: it can step back past a frame's entries. */
interface Traversal {
  currentEntry: { key: string } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { committed: Promise<unknown> };
}

function traversal(): Traversal | null {
  const api: unknown = Reflect.get(window, 'navigation');
  if (typeof api !== 'object' || api === null) return null;
  return typeof Reflect.get(api, 'traverseTo') === 'function' ? (api as Traversal) : null;
}

function labelOf(state: unknown, load: string): number {
  const label = readLabel(state);
  return label !== null && label.load === load ? label.index : -1;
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
    const api = traversal();
    // The key of the entry that stands for each stack position, so that a pop, or a Forward onto
    // a popped screen, can step back to it: between the two there may be a frame's own entries.
    const keys: string[] = [];
    const remember = (index: number) => {
      const key = api?.currentEntry?.key;
      if (key === undefined) return;
      keys[index] = key;
      keys.length = index + 1;
    };
    remember(0);
    // A step back through the history that the stack asked for, until the browser lands.
    let stepping = false;

    // The current entry now stands for this stack position.
    const standIn = (index: number) => {
      window.history.replaceState(entry(index), '');
      remember(index);
      current = index;
    };

    // Steps the history to the entry of this stack position, where the browser can: round trips
    // then leave no entries behind. The stack catches up once it has landed; if the step fails,
    // `instead` gives the screen on top an entry.
    const stepTo = (index: number, instead: () => void): boolean => {
      const back = keys[index];
      if (api === null || back === undefined || !api.entries().some(({ key }) => key === back)) {
        return false;
      }
      stepping = true;
      api.traverseTo(back).committed.catch(() => {
        if (!stepping) return;
        stepping = false;
        instead();
        follow();
      });
      return true;
    };
    const stepBackTo = (index: number): boolean => stepTo(index, () => standIn(top()));
    // Entries an earlier load left after this load's first one (a reload, nothing pushed yet)
    // are only reached going forward: Back never lands past where this load began.
    const aheadOfLoad = (): boolean => {
      const first = keys[0];
      const at = api?.currentEntry?.key;
      if (api === null || first === undefined || at === undefined) return false;
      const order = api.entries().map(({ key }) => key);
      const start = order.indexOf(first);
      return start >= 0 && order.indexOf(at) > start;
    };

    // Entries follow the stack once the change has been drawn: the browser's own bookkeeping
    // for an entry is not cheap, and nothing needs the entry sooner than a press of Back.
    let following = false;
    let stopped = false;
    const follow = () => {
      following = false;
      if (stopped || stepping) return;
      const t = top();
      // The app popped on its own (the app bar's arrow): the history steps back with it.
      if (t < current && stepBackTo(t)) return;
      // One entry per screen, also for pushes that came in the same frame.
      for (let i = current + 1; i <= t; i += 1) {
        window.history.pushState(entry(i), '');
        remember(i);
      }
      // Without a way back to the screen's own entry, the current one stands in for it.
      if (t < current) standIn(t);
      current = t;
    };
    // The screen on top keeps itself with an entry of its own.
    const keep = () => {
      const t = top();
      window.history.pushState(entry(t), '');
      remember(t);
      current = t;
    };
    const followSoon = () => {
      if (following) return;
      following = true;
      afterPaint(follow);
    };

    const onPopState = (event: PopStateEvent) => {
      backing = false;
      if (stepping) {
        stepping = false;
        const landed = labelOf(event.state, load);
        if (landed >= 0) {
          current = landed;
          remember(landed);
        }
        follow();
        return;
      }
      const t = top();
      if (labelIn(event.state) === undefined) {
        // An entry the app did not make: the user went to an address in this page (a typed
        // "#top"), forward, not Back. It now stands for the screen on top.
        standIn(t);
        return;
      }
      const landed = labelOf(event.state, load);
      if (landed === t) {
        current = t;
        remember(t);
      } else if (landed > t) {
        // Forward onto a screen that was popped: nothing is rebuilt, and the history goes back
        // to the screen's own entry. Standing in instead would leave one more entry per trip.
        current = landed;
        if (!stepBackTo(t)) standIn(t);
      } else if (landed < 0 && aheadOfLoad()) {
        // Forward onto a screen of the earlier load: no Back, so the app is not left either.
        if (!stepBackTo(t)) standIn(t);
      } else if (pressBack()) {
        // Guarded: the screen stays exactly as it was, and the history goes forward to its entry.
        // An entry pushed here would be one added with no press of the user's (a Back is none),
        // and the browser's own Back button skips the entry such a push was made from: the next
        // Back would leave the app.
        current = Math.max(landed, 0);
        if (!stepTo(t, keep)) keep();
      } else if (ref.isReady() && ref.canGoBack()) {
        current = Math.max(landed, 0);
        remember(current);
        ref.goBack();
      } else {
        // The lone first screen: the browser leaves the app as it would. Entries an earlier
        // load of the page left (before a reload) are the app's too: they are stepped over at
        // once. An entry's index is never past its place in its load, so this never overshoots.
        current = Math.max(landed, 0);
        const earlier = landed < 0 ? readLabel(event.state) : null;
        if (earlier !== null) window.history.go(-(earlier.index + 1));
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
      // Straight to the entry of the screen below: a plain Back would first step through the
      // entries a frame on this screen made, and the frame's pages are not screens.
      const below = keys[t - 1];
      if (api !== null && below !== undefined && api.entries().some(({ key }) => key === below)) {
        api.traverseTo(below).committed.catch(() => {
          backing = false;
        });
      } else {
        window.history.back();
      }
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
