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
        if (!(await this.storeOpens())) return;
        this.keep([this.deps.prefs.setmPin(pin)]);
        this.deps.router.push('HomeScreen');
      },
    );
  };
}
