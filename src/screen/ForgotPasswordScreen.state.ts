import { PHONE_LENGTH } from '../utils/credentialFields';
import { CredentialState } from './CredentialState';

function phoneProblem(phone: string): string | null {
  if (phone === '') return 'Please enter the phone number.';
  if (phone.length < PHONE_LENGTH) return 'Please enter 10 digit phone number.';
  return null;
}

export class ForgetPasswordScreenState extends CredentialState {
  phone = '';

  readonly setPhone = (text: string): void => {
    this.phone = text;
    this.changed();
  };

  /** "Get OTP". */
  readonly getOtpByNumber = (): Promise<void> => {
    const phone = this.phone;
    return this.run(
      'getOtpByNumber',
      () => this.passes(phoneProblem(phone)),
      async () => {
        const { backend, router, global } = this.deps;
        // Set before the request and kept whatever it answers: the code screen reads it.
        global.mobileNumber = phone;
        const reply = await this.whenOnTop(backend.requestOtp(phone));
        if (backend.isStatusTrue(reply)) {
          this.success('OTP sent successfully.');
          router.push('VerifyOtpScreeen');
        } else {
          this.error('Please enter valid phone number.');
        }
      },
    );
  };
}
