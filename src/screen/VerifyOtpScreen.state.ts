import { CredentialState } from './CredentialState';
import { establishSession } from './establishSession';

export const OTP_LENGTH = 4;

export class VerifyOtpScreeenState extends CredentialState {
  code = '';

  readonly setCode = (text: string): void => {
    this.code = text;
    this.changed();
  };

  /** "Verify OTP". */
  readonly verifyOtp = (): Promise<void> => {
    const code = this.code;
    if (code === '') {
      this.error('Please enter the OTP.');
      return Promise.resolve();
    }
    if (code.length < OTP_LENGTH) {
      this.error('Please enter 4 digit OTP.');
      return Promise.resolve();
    }
    const { backend, global } = this.deps;
    return this.run('verifyOtp', async () => {
      const reply = await this.whileBusy(backend.requestVerify(global.mobileNumber, code));
      if (!backend.isStatusTrue(reply)) {
        this.error('Please enter valid OTP.');
        return;
      }
      establishSession(this.deps, reply, 'Verify OTP successfully.');
    });
  };
}
