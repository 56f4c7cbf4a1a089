import type { SessionGrant } from '../backend/BackendClient';
import { inBackground } from '../utils/background';
import type { SessionStore } from '../utils/PreferenceHelper';

/**
 * A new sign-in replaces the whole session, PIN included. Both are started back to back
 * without waiting; the store applies the removals before the saves.
 */
export function replaceSession(prefs: SessionStore, grant: SessionGrant): void {
  inBackground(prefs.clearPreference());
  inBackground(prefs.saveData(grant.token, grant.homeUrl, grant.qrCode));
}
