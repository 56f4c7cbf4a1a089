import { useSyncExternalStore } from 'react';

import type { UsePageShown } from './types';

// A hidden tab, or a page the browser is putting away (it keeps only a page with no camera
// running), leaves the camera off until the page is shown again.
let leaving = false;

const shown = () => !leaving && document.visibilityState === 'visible';

function subscribe(changed: () => void): () => void {
  const onHide = () => {
    leaving = true;
    changed();
  };
  const onShow = () => {
    leaving = false;
    changed();
  };
  document.addEventListener('visibilitychange', changed);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', changed);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}

/** Whether the page is in sight: the camera runs only then. */
export const usePageShown: UsePageShown = () => useSyncExternalStore(subscribe, shown, shown);
