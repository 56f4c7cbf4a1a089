import { newPinProblem } from '../utils/pinRules';
import { CredentialState } from './CredentialState';

export class CreatemPinState extends CredentialState {
  pin = '';
  confirmPin = '';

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
   * Whether the session is still the one this launch's sign-in saved: a sign-in in another tab
   * of the web app may have replaced it, and this PIN would then guard a session its user never
   * chose it for. A read that fails cannot tell, and keeps it.
   */
  private sessionStill(): Promise<boolean> {
    return this.whenOnTop(this.deps.prefs.ownSession().catch(() => true));
  }
}
