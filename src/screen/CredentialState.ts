import type { JsonValue } from '../backend/json';
import { BusyStateObject } from '../utils/StateObject';
import type { ScreenDeps } from './ScreenDeps';

/** Told when the session store cannot be opened or read: the user is still where a tap retries. */
export const STORE_FAILURE_TEXT = 'This device could not keep your session. Please try again.';

/**
 * Told when a write fails after its step has moved on (writes are not waited for), where there
 * is nothing to try again. What the next start finds depends on which write failed, so the
 * text promises nothing about it.
 */
export const STORE_LOST_TEXT = 'This device could not keep your session.';

/** Common ground of the credential screens' state objects. */
export abstract class CredentialState extends BusyStateObject {
  constructor(protected readonly deps: ScreenDeps) {
    super(deps);
  }

  protected error(text: string): void {
    this.deps.toast.show(text, 'error');
  }

  /** Shows the first problem found in the fields, if any; true when there is none. */
  protected passes(problem: string | null): boolean {
    if (problem === null) return true;
    this.error(problem);
    return false;
  }

  protected success(text: string): void {
    this.deps.toast.show(text, 'success');
  }

  /**
   * Waits, inside `run`, until the session store has opened, so that a success is only
   * reported when it can be kept. When it cannot open, the user is told and the run stops.
   */
  protected async storeOpens(): Promise<boolean> {
    const opened = this.deps.prefs.ready().then(
      () => true,
      () => false,
    );
    if (await this.whenOnTop(opened)) return true;
    this.error(STORE_FAILURE_TEXT);
    return false;
  }

  /**
   * Lets one step's writes go on without waiting for them. Should any of them fail, the user
   * is told once for the whole step (the store has logged each failure), on the screen the
   * step led to.
   */
  protected keep(writes: readonly Promise<void>[]): void {
    Promise.all(writes).catch(() => this.error(STORE_LOST_TEXT));
  }

  /**
   * What a successful sign-in (password or one-time code) does with its reply. The grant is
   * taken first, so a broken one ends the run with the stored session and PIN untouched; so
   * does a store that cannot open. Then the success toast, the whole session replaced (PIN
   * included: clear and save are started back to back, and the store applies the removals
   * first), and on to choose a PIN.
   */
  protected async establishSession(reply: JsonValue, successText: string): Promise<void> {
    const { backend, prefs, router } = this.deps;
    const grant = backend.grantOf(reply);
    if (!(await this.storeOpens())) return;
    this.success(successText);
    this.keep([prefs.clearPreference(), prefs.saveData(grant.token, grant.homeUrl, grant.qrCode)]);
    router.push('CreatemPin');
  }
}
