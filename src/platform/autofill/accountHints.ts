import type { AutofillProps, AutofillKind } from './types';

// The HTML tokens: the browser reads them as they are, and React Native turns them into the
// Android autofill hints and iOS content types ("current-password" becomes Android's
// "password", "one-time-code" becomes "sms-otp" and iOS's oneTimeCode).
export const accountHints = {
  username: { autoComplete: 'username' },
  password: { autoComplete: 'current-password' },
  phone: { autoComplete: 'tel' },
  'one-time-code': { autoComplete: 'one-time-code' },
} as const satisfies Record<Exclude<AutofillKind, 'pin'>, AutofillProps>;
