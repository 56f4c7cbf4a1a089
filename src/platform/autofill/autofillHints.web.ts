import { accountHints } from './accountHints';
import type { AutofillTable } from './types';

/**
 * Browsers ignore "off" on a password field and fill the saved site password into it;
 * "new-password" is the token they honour for "not the account password".
 */
export const autofillHints: AutofillTable = {
  ...accountHints,
  pin: { autoComplete: 'new-password' },
};
