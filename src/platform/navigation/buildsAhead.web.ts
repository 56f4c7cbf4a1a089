import type { BuildsAhead } from './types';

// In the browser a screen built ahead waits hidden under the one on top, and a push of it
// only has to show it.
export const buildsAhead: BuildsAhead = true;
