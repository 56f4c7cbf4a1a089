import type { JsonValue } from '../backend/json';
import { inBackground } from '../utils/background';
import type { ScreenDeps } from './ScreenDeps';

/**
 * What a successful sign-in (password or one-time code) does with its reply. The grant is taken
 * first, so a broken one ends the action here with the stored session and PIN untouched. Then
 * the success toast, the whole session replaced (PIN included: clear and save are started back
 * to back without waiting, and the store applies the removals first), and on to choose a PIN.
 */
export function establishSession(
  { backend, toast, prefs, router }: Pick<ScreenDeps, 'backend' | 'toast' | 'prefs' | 'router'>,
  reply: JsonValue,
  successText: string,
): void {
  const grant = backend.grantOf(reply);
  toast.show(successText, 'success');
  inBackground(prefs.clearPreference());
  inBackground(prefs.saveData(grant.token, grant.homeUrl, grant.qrCode));
  router.push('CreatemPin');
}
