import { newPinProblem } from '../utils/pinRules';
import { CredentialState } from './CredentialState';
import type { ScreenDeps } from './ScreenDeps';

export class CreatemPinState extends CredentialState {
  pin = '';
  confirmPin = '';
  /**
   * The token of the session this PIN is chosen for, as stored when the screen opened (the
   * sign-in's pending saves read back at once); null when that read failed.
   */
  private readonly openedFor: Promise<string | null>;

  constructor(deps: ScreenDeps) {
    super(deps);
    this.openedFor = deps.prefs.getToken().catch(() => null);
  }

  readonly setPin = (text: string): void => {
    this.pin = text;
    this.changed();
  };

  readonly setConfirmPin = (text: string): void => {
    this.confirmPin = text;
    this.changed();
  };

  /**
   * "Create PIN": stored on the device only, never sent anywhere. Home opens once the store
   * is known to open; the write itself goes on without being waited for.
   */
  readonly savePin = (): Promise<void> => {
    const { pin, confirmPin } = this;
    return this.run(
      'savePin',
      () => this.passes(newPinProblem(pin, confirmPin)),
      async () => {
        const { prefs, router, log } = this.deps;
        if (!(await this.storeOpens())) return;
        if (!(await this.sessionStill())) {
          log('savePin: the session was replaced meanwhile, no PIN stored');
          this.error('Please login again.');
          router.push('LoginScreen');
          return;
        }
        this.keep([prefs.setmPin(pin)]);
        router.push('HomeScreen');
      },
    );
  };

  /**
   * Whether the session is still the one this screen opened for: a sign-in in another tab of
   * the web app may have replaced it, and this PIN would then guard a session its user never
   * chose it for. A read that fails cannot tell, and keeps it.
   */
  private async sessionStill(): Promise<boolean> {
    const opened = await this.openedFor;
    if (opened === null) return true;
    const now = this.deps.prefs.getToken().catch(() => opened);
    return (await this.whenOnTop(now)) === opened;
  }
}
