import type { PrimaryButtonOnly } from './types';

let installed = false;

/**
 * Buttons and links press on the mouse's main button only. The press handling ignores a right
 * or middle button going down, but takes its release for the end of a touch it never saw, and
 * warns of it on the console at every right click; that release stops here.
 */
export const primaryButtonOnly: PrimaryButtonOnly = () => {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'mouseup',
    (event) => {
      if (event.button !== 0) event.stopPropagation();
    },
    true,
  );
};
