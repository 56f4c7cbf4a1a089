import type { OnBackOnline } from './types';

/** Calls `listener` each time the browser finds the network again; returns how to stop. */
export const onBackOnline: OnBackOnline = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
