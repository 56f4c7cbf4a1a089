import { accountHints } from './accountHints';
import type { AutofillTable } from './types';

/** Android and iOS: the PIN is the app's own secret, so autofill and suggestions keep out. */
export const autofillHints: AutofillTable = {
  ...accountHints,
  pin: { autoComplete: 'off', textContentType: 'none', importantForAutofill: 'no' },
};
