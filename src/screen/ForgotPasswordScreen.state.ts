import { CredentialState } from './CredentialState';

export const PHONE_LENGTH = 10;

export class ForgetPasswordScreenState extends CredentialState {
  phone = '';

  readonly setPhone = (text: string): void => {
    this.phone = text;
    this.changed();
  };

  /** "Get OTP". */
  readonly getOtpByNumber = (): Promise<void> => {
    const phone = this.phone;
    if (phone === '') {
      this.error('Please enter the phone number.');
      return Promise.resolve();
    }
    if (phone.length < PHONE_LENGTH) {
      this.error('Please enter 10 digit phone number.');
      return Promise.resolve();
    }
    const { backend, router, global } = this.deps;
    // Set before the request and kept whatever it answers: the code screen reads it.
    global.mobileNumber = phone;
    return this.run('getOtpByNumber', async () => {
      const reply = await this.whileBusy(backend.requestOtp(phone));
      if (backend.isStatusTrue(reply)) {
        this.success('OTP sent successfully.');
        router.push('VerifyOtpScreeen');
      } else {
        this.error('Please enter valid phone number.');
      }
    });
  };
}
