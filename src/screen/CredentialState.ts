import { BackendError } from '../backend/BackendError';
import { BusyStateObject } from '../utils/StateObject';
import type { ScreenDeps } from './ScreenDeps';

/** Common ground of the credential screens' state objects. */
export abstract class CredentialState extends BusyStateObject {
  constructor(protected readonly deps: ScreenDeps) {
    super();
  }

  protected error(text: string): void {
    this.deps.toast.show(text, 'error');
  }

  protected success(text: string): void {
    this.deps.toast.show(text, 'success');
  }

  /**
   * Runs one tap's action. A backend failure ends it with no toast and no navigation; the
   * client has already logged it. Each tap is its own run: nothing is disabled meanwhile.
   */
  protected async run(action: string, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (e) {
      if (e instanceof BackendError) return;
      // Only the error's name: a message could carry what the user typed.
      this.deps.log(`${action} failed (${e instanceof Error ? e.name : 'unknown error'})`);
    }
  }
}
