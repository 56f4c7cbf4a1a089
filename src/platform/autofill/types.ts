import type { TextInputProps } from 'react-native';

/** What a credential field holds, as far as autofill and password managers care. */
export type AutofillKind = 'username' | 'password' | 'phone' | 'one-time-code' | 'pin';

export type AutofillProps = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'importantForAutofill'
>;

export type AutofillTable = Record<AutofillKind, AutofillProps>;
