import type { HeldKeysPressOnce } from './types';

let installed = false;

/**
 * A key held down repeats its keydown, and each one would be another press: a held Enter in the
 * code field would spend every one-time-code try. For the app a held Enter or Space is one
 * press, as a finger held on a button is one tap. A held Space still types into a field.
 */
export const heldKeysPressOnce: HeldKeysPressOnce = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.repeat) return;
      const target = event.target;
      const typing = target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
      if (event.key !== 'Enter' && !(event.key === ' ' && !typing)) return;
      // Before the app's own listeners, which sit below the document.
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
};
