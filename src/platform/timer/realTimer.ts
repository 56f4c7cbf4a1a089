/*
 * Puts Timer straight on setTimeout; cancelling after the wait has fired does nothing.
 */
import type { Timer } from './types';

export const realTimer = {
  after(ms, fire) {
    const handle = setTimeout(fire, ms);
    return () => clearTimeout(handle);
  },
} satisfies Timer;
