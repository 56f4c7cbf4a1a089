import { accountHints } from './accountHints';
import type { AutofillTable } from './types';

/**
 * Browsers ignore "off" on a password field and fill the saved site password into it. Nor will
 * "new-password" do: Chromium takes the PIN for a new account password and, on Create PIN and
 * on every unlock, offers to save it or to put it in place of the saved password, which the
 * next sign-in would then fill. A one-time code is the short secret they neither fill with the
 * password nor offer to keep.
 */
export const autofillHints: AutofillTable = {
  ...accountHints,
  pin: { autoComplete: 'one-time-code' },
};
