import { inBackground } from '../utils/background';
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

  /** "Create PIN": stored on the device only, never sent anywhere. */
  readonly savePin = (): void => {
    const { pin, confirmPin } = this;
    const problem = newPinProblem(pin, confirmPin);
    if (problem) {
      this.error(problem);
      return;
    }
    inBackground(this.deps.prefs.setmPin(pin));
    this.deps.router.push('HomeScreen');
  };
}
