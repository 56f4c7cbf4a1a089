import { CredentialState } from './CredentialState';
import { establishSession } from './establishSession';

export class LoginScreenState extends CredentialState {
  username = '';
  password = '';

  readonly setUsername = (text: string): void => {
    this.username = text;
    this.changed();
  };

  readonly setPassword = (text: string): void => {
    this.password = text;
    this.changed();
  };

  /** "LOGIN". */
  readonly login = (): Promise<void> => {
    const { username, password } = this;
    if (username === '') {
      this.error('Please enter username.');
      return Promise.resolve();
    }
    if (password === '') {
      this.error('Please enter password.');
      return Promise.resolve();
    }
    return this.checkLogin(username, password);
  };

  /** "Forgot Password". */
  readonly forgotPassword = (): void => {
    this.deps.router.push('ForgetPasswordScreen');
  };

  /** Sends the texts exactly as typed, untrimmed. */
  checkLogin(username: string, password: string): Promise<void> {
    return this.run('checkLogin', async () => {
      const { backend } = this.deps;
      const reply = await this.whileBusy(backend.requestLogin(username, password));
      if (backend.homePageOf(reply) === null || !backend.isStatusTrue(reply)) {
        this.error('Please Enter Valid username and password.');
        return;
      }
      establishSession(this.deps, reply, 'Login Successfully.');
    });
  }
}
