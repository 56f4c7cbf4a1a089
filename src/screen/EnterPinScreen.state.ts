import type { ScreenDeps } from './ScreenDeps';
import { pinEntryProblem } from '../utils/pinRules';
import { CredentialState } from './CredentialState';

export class EnterPinScreenState extends CredentialState {
  pin = '';
  /** Settles once this screen's own loads of the PIN and token have answered. */
  private readonly loaded: Promise<void>;

  constructor(deps: ScreenDeps) {
    super(deps);
    const { prefs, global, log } = deps;
    const load = (what: string, read: () => Promise<string>, keep: (v: string) => void) =>
      read().then(keep, (e: unknown) =>
        log(
          `EnterPinScreen: loading ${what} failed (${e instanceof Error ? e.name : 'unknown error'})`,
        ),
      );
    this.loaded = Promise.all([
      load(
        'PIN',
        () => prefs.getmPin(),
        (v) => (global.mPin = v),
      ),
      load(
        'token',
        () => prefs.getToken(),
        (v) => (global.token = v),
      ),
    ]).then(() => undefined);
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
    const problem = pinEntryProblem(pin);
    if (problem) {
      this.error(problem);
      return Promise.resolve();
    }
    const { backend, router, global } = this.deps;
    return this.run('checkPin', async () => {
      // Comparing or sending before the loads answer would use an empty or stale PIN/token.
      await this.loaded;
      if (pin !== global.mPin) {
        this.error('You are entring wrong PIN.');
        return;
      }
      const reply = await this.whileBusy(backend.requestUserStatus(global.token));
      if (backend.isStatusTrue(reply)) {
        this.success('Login Successfully.');
        router.push('HomeScreen');
      } else {
        this.error('Please login again.');
        router.push('LoginScreen');
      }
    });
  };
}
