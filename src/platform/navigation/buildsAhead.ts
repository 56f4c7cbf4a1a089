import type { BuildsAhead } from './types';

// On the phones' native stack a screen built ahead, hidden, is known to go wrong when it is
// pushed (Android slides it in from the wrong side, iOS loses the back swipe of screens that
// refuse it), so screens there are built when pushed.
export const buildsAhead: BuildsAhead = false;
