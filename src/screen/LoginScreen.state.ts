import { CredentialState } from './CredentialState';

/** The first empty field, in the order they are checked. */
function loginProblem(username: string, password: string): string | null {
  if (username === '') return 'Please enter username.';
  if (password === '') return 'Please enter password.';
  return null;
}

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
    return this.run(
      'checkLogin',
      () => this.passes(loginProblem(username, password)),
      () => this.checkLogin(username, password),
    );
  };

  /** "Forgot Password". */
  readonly forgotPassword = (): void => {
    this.deps.router.push('ForgetPasswordScreen');
  };

  /** Sends the texts exactly as typed, untrimmed. */
  private async checkLogin(username: string, password: string): Promise<void> {
    const { backend } = this.deps;
    // A store that cannot keep the session is found before the backend opens one.
    if (!(await this.storeOpens())) return;
    const reply = await this.whenOnTop(backend.requestLogin(username, password));
    // The home page is read first: a reply without a data object ends here, with no toast.
    if (backend.homePageOf(reply) === null || !backend.isStatusTrue(reply)) {
      this.error('Please Enter Valid username and password.');
      return;
    }
    await this.establishSession(reply, 'Login Successfully.');
  }
}
