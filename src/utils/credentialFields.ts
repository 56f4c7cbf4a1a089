import type { AutofillKind } from '../platform/autofill/types';
import { PIN_LENGTH } from './pinRules';

export const PHONE_LENGTH = 10;
// Verify OTP's refusal text spells this length out, and the local backend's codes have as
// many digits (devserver/config.ts).
export const OTP_LENGTH = 4;

/** One text field of a credential screen. The form itself validates nothing. */
export interface FieldDescription {
  hint: string;
  keyboard: 'text' | 'number';
  /** The field refuses characters beyond this. */
  maxLength: number;
  align: 'left' | 'center';
  obscured: boolean;
  autofill: AutofillKind;
}

export const credentialFields = {
  username: {
    hint: 'Enter username',
    keyboard: 'text',
    maxLength: 100,
    align: 'left',
    obscured: false,
    autofill: 'username',
  },
  password: {
    hint: 'Enter password',
    keyboard: 'text',
    maxLength: 50,
    align: 'left',
    obscured: true,
    autofill: 'password',
  },
  phone: {
    hint: 'Enter phone number',
    keyboard: 'number',
    maxLength: PHONE_LENGTH,
    align: 'left',
    obscured: false,
    autofill: 'phone',
  },
  otp: {
    hint: 'Enter the OTP',
    keyboard: 'number',
    maxLength: OTP_LENGTH,
    align: 'center',
    obscured: false,
    autofill: 'one-time-code',
  },
  pin: {
    hint: 'Enter PIN',
    keyboard: 'number',
    maxLength: PIN_LENGTH,
    align: 'center',
    obscured: true,
    autofill: 'pin',
  },
  confirmPin: {
    hint: 'Re-enter PIN',
    keyboard: 'number',
    maxLength: PIN_LENGTH,
    align: 'center',
    obscured: true,
    autofill: 'pin',
  },
} as const satisfies Record<string, FieldDescription>;
