import { useEffect } from 'react';

import { afterPaint } from '../frame/afterPaint';
import type { FocusLateTitle, ReleaseFocus, UseFocusFollowsStack } from './types';

function shown(element: Element): boolean {
  return element.isConnected && element.checkVisibility();
}

/** No control of the screen in view has the focus: it is nowhere, or on a covered screen. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !shown(active);
}

let titleStyle: HTMLStyleElement | null = null;

function focusTitle(): void {
  const title = Array.from(document.querySelectorAll('h1, [role="heading"]')).find(shown);
  if (!(title instanceof HTMLElement)) return;
  if (titleStyle === null) {
    // A title is not a control: it takes the focus for a screen reader, with no ring drawn.
    titleStyle = document.createElement('style');
    titleStyle.textContent = '[data-focus-title]:focus { outline: none; }';
    document.head.appendChild(titleStyle);
  }
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.setAttribute('data-focus-title', '');
  title.focus({ preventScroll: true });
}

/**
 * Called just before a push or a pop: the screen that is covered (or goes) must not keep the
 * focus while the stack hides it from assistive technology, or the browser refuses to hide it.
 * Where the focus was is kept (see below), for Back to return it. Nor does a text selection
 * made on it stay, to grow over the next screen.
 */
export const releaseFocus: ReleaseFocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  getSelection()?.removeAllRanges();
};

/**
 * The browser's focus follows the stack, as a screen reader user needs it to: a new screen's
 * title takes the focus, so it is read out and Tab starts there; back on a screen, the focus
 * returns to where it was on it, such as the button that opened the screen above.
 */
export const useFocusFollowsStack: UseFocusFollowsStack = (ref) => {
  useEffect(() => {
    // The stack's screens, bottom first.
    const stackKeys = () =>
      ((ref.isReady() ? ref.getRootState()?.routes : undefined) ?? []).map((route) => route.key);
    const topKey = () => stackKeys().at(-1);
    // The last focused element of each screen in the stack.
    const lastFocus = new Map<string, Element>();
    let keys: string[] = [];

    const onFocusIn = (event: FocusEvent) => {
      const key = topKey();
      if (key !== undefined && event.target instanceof Element) lastFocus.set(key, event.target);
    };
    const onState = () => {
      const now = stackKeys();
      const top = now.at(-1);
      const before = keys;
      keys = now;
      for (const key of lastFocus.keys()) if (!now.includes(key)) lastFocus.delete(key);
      if (top === undefined || top === before.at(-1)) return;
      const back = before.includes(top) ? lastFocus.get(top) : undefined;
      afterPaint(() => {
        if (topKey() !== top || !focusIsLost()) return;
        if (back instanceof HTMLElement && shown(back)) back.focus({ preventScroll: true });
        else focusTitle();
      });
    };

    document.addEventListener('focusin', onFocusIn);
    const unsubscribe = ref.addListener('state', onState);
    onState();
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      unsubscribe();
    };
  }, [ref]);
};

/**
 * A screen whose code came after it was pushed had no title to take the focus then: once its
 * code has drawn it, its title takes the focus, unless the user has put it somewhere since.
 */
export const focusLateTitle: FocusLateTitle = () => {
  afterPaint(() => {
    if (focusIsLost()) focusTitle();
  });
};
