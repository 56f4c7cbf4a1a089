import type { ComponentType } from 'react';

import type { PlainScreenName, ScreenName } from './types';

export interface ScreenEntry {
  component: ComponentType;
  /** Refuses the back button (and, on iOS, the back swipe). */
  guarded: boolean;
  /** Screens with an app bar show their `title` param in it. */
  appBar?: boolean;
  /** Draws no background of its own: what lies beneath the stack shows through. */
  seeThrough?: boolean;
  /**
   * The screen this one pushes when its main action succeeds, built ahead where the stack
   * allows it. Only a screen that reads nothing when built, and takes no params, qualifies:
   * it must be the same screen whenever it is shown.
   */
  readyAhead?: PlainScreenName;
}

export type ScreenTable = Record<ScreenName, ScreenEntry>;
