import type { ScreenDeps } from './ScreenDeps';
import { loadStored } from '../utils/loadStored';
import { isStoredPin, pinEntryProblem } from '../utils/pinRules';
import { CredentialState, STORE_FAILURE_TEXT } from './CredentialState';

/** A load of one stored value into the globals; true once it has answered. */
type Load = () => Promise<boolean>;

export class EnterPinScreenState extends CredentialState {
  pin = '';
  private readonly loadPin: Load;
  private readonly loadToken: Load;
  /** This screen's loads of the PIN and the token, started on creation. */
  private pinLoaded: Promise<boolean>;
  private tokenLoaded: Promise<boolean>;

  constructor(deps: ScreenDeps) {
    super(deps);
    const { prefs, global, log } = deps;
    const load =
      (what: string, read: () => Promise<string>, keep: (v: string) => void): Load =>
      () =>
        loadStored('EnterPinScreen', what, read, keep, log);
    this.loadPin = load(
      'PIN',
      () => prefs.getmPin(),
      (v) => (global.mPin = v),
    );
    this.loadToken = load(
      'token',
      () => prefs.getToken(),
      (v) => (global.token = v),
    );
    this.pinLoaded = this.loadPin();
    this.tokenLoaded = this.loadToken();
  }

  readonly setPin = (text: string): void => {
    this.pin = text;
    this.changed();
  };

  /** "Forgot PIN": nothing is cleared; a new sign-in replaces the session. */
  readonly forgotPin = (): void => {
    this.deps.router.push('LoginScreen');
  };

  /** "Continue". */
  readonly checkPin = (): Promise<void> => {
    const pin = this.pin;
    return this.run(
      'checkPin',
      () => this.passes(pinEntryProblem(pin)),
      async () => {
        const { backend, router, global, log } = this.deps;
        // Comparing or sending before the loads answer would use an empty or stale PIN/token.
        if (!(await this.whenOnTop(this.loaded()))) {
          log('checkPin: the session store could not be read, nothing sent');
          this.error(STORE_FAILURE_TEXT);
          return;
        }
        // With no PIN stored (a sign-in in another tab is still choosing one) there is nothing
        // to unlock: as on the splash, the way on is to sign in.
        if (!isStoredPin(global.mPin)) {
          log('checkPin: no PIN is stored, nothing sent');
          this.loginAgain();
          return;
        }
        if (pin !== global.mPin) {
          this.error('You are entring wrong PIN.');
          return;
        }
        const reply = await this.whenOnTop(backend.requestUserStatus(global.token));
        if (backend.isStatusTrue(reply)) {
          this.success('Login Successfully.');
          router.push('HomeScreen');
        } else {
          this.loginAgain();
        }
      },
    );
  };

  private loginAgain(): void {
    this.error('Please login again.');
    this.deps.router.push('LoginScreen');
  }

  /**
   * Reads both values again for every check, after this screen's earlier loads have answered
   * (so none of those lands later with an older value): another tab of the web app may have
   * signed in since, replacing the PIN and the token. True when both reads have answered.
   */
  private async loaded(): Promise<boolean> {
    await Promise.all([this.pinLoaded, this.tokenLoaded]);
    this.pinLoaded = this.loadPin();
    this.tokenLoaded = this.loadToken();
    const fresh = await Promise.all([this.pinLoaded, this.tokenLoaded]);
    return fresh.every(Boolean);
  }
}
