import { AppState } from 'react-native';

import { standStillTimer } from './standStillTimer';
import type { Timer } from './types';

// iOS suspends an app a few seconds after it goes to the background (nothing here holds a
// background task), and Android may freeze one. Both timer clocks run on meanwhile, and on the
// return the timer that ran out and the reply that came are handed to JS in no set order: a
// wait for an answer could give up on one already there. So the time in the background is not
// counted. 'inactive' (a system sheet over the app, or on the way out) counts: the app runs.

/** One-shot timers that stand still while the app is in the background. */
export const awakeTimer: Timer = standStillTimer((putAway, back) => {
  AppState.addEventListener('change', (state) => {
    if (state === 'background') putAway();
    else back();
  });
  return { startsAway: AppState.currentState === 'background' };
});
