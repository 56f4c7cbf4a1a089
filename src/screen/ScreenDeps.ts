import type { BackendClient } from '../backend/BackendClient';
import type { DebugLog } from '../platform/log/types';
import type { ScreenRouter, StackEntryKey } from '../platform/navigation/types';
import type { Timer } from '../platform/timer/types';
import type { MessageToast } from '../platform/toast/types';
import type { GlobalValues } from '../utils/Global';
import type { SessionStore } from '../utils/PreferenceHelper';

/** Everything a screen's state object may use, handed over in one piece. */
export interface ScreenDeps {
  router: ScreenRouter;
  /** This screen's own entry on the stack, so it can tell whether it is still on top. */
  entry: StackEntryKey;
  toast: MessageToast;
  timer: Timer;
  backend: BackendClient;
  prefs: SessionStore;
  global: GlobalValues;
  log: DebugLog;
}

/** What all screens share: everything but the screen's own stack entry. */
export type SharedDeps = Omit<ScreenDeps, 'entry'>;
