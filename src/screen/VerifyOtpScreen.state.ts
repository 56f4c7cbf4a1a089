import { OTP_LENGTH } from '../utils/credentialFields';
import { CredentialState } from './CredentialState';

function codeProblem(code: string): string | null {
  if (code === '') return 'Please enter the OTP.';
  if (code.length < OTP_LENGTH) return 'Please enter 4 digit OTP.';
  return null;
}

export class VerifyOtpScreeenState extends CredentialState {
  code = '';

  readonly setCode = (text: string): void => {
    this.code = text;
    this.changed();
  };

  /** "Verify OTP". */
  readonly verifyOtp = (): Promise<void> => {
    const code = this.code;
    return this.run(
      'verifyOtp',
      () => this.passes(codeProblem(code)),
      async () => {
        const { backend, global } = this.deps;
        // Found before the code is spent: a spent code cannot be tried again.
        if (!(await this.storeOpens())) return;
        const reply = await this.whenOnTop(backend.requestVerify(global.mobileNumber, code));
        if (!backend.isStatusTrue(reply)) {
          this.error('Please enter valid OTP.');
          return;
        }
        await this.establishSession(reply, 'Verify OTP successfully.');
      },
    );
  };
}
