import { realTimer } from './realTimer';
import type { Timer } from './types';

/** A phone's app keeps its own time when it is sent to the background: a plain timer here. */
export const awakeTimer: Timer = realTimer;
