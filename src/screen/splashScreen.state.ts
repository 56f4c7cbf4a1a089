import type { CancelTimer } from '../platform/timer/types';
import { errorName } from '../utils/errorName';
import { isStoredPin } from '../utils/pinRules';
import { StateObject } from '../utils/StateObject';
import type { ScreenDeps } from './ScreenDeps';

export const SPLASH_DELAY_MS = 2000;

/** A stored PIN means the user has signed in before and only needs to unlock. */
export function screenAfterSplash(storedPin: string): 'EnterPinScreen' | 'LoginScreen' {
  return isStoredPin(storedPin) ? 'EnterPinScreen' : 'LoginScreen';
}

export class SplashScreenState extends StateObject {
  private cancelTimer: CancelTimer | undefined;
  private started = false;
  /** The store has answered and the delay runs: the time to fetch what comes next. */
  holding = false;

  constructor(
    private readonly deps: Pick<
      ScreenDeps,
      'prefs' | 'global' | 'timer' | 'router' | 'entry' | 'log'
    >,
  ) {
    super(deps);
  }

  /** Called by the view once shown; only the first call counts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.route();
  }

  private async route(): Promise<void> {
    const { prefs, global, timer, router, log } = this.deps;
    let pin: string;
    try {
      pin = await prefs.getmPin();
    } catch (e) {
      // Without a readable store the only way on is a fresh sign-in.
      log(`SplashScreen: session store unavailable (${errorName(e)})`);
      pin = 'null';
    }
    if (this.isDisposed) return;
    global.mPin = pin;
    const next = screenAfterSplash(pin);
    // The delay counts from the store's answer, not from the screen's start.
    this.cancelTimer = timer.after(SPLASH_DELAY_MS, () => router.push(next));
    this.holding = true;
    this.changed();
  }

  override dispose(): void {
    this.cancelTimer?.();
    super.dispose();
  }
}
