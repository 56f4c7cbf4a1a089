import type { TextInputProps } from 'react-native';

/**
 * Enter sends the form and the caret stays in the field: after an error toast the user types
 * the correction straight away, as on any web form. react-native-web reads only the older prop.
 */
export const lastFieldSubmit: Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> = {
  submitBehavior: 'submit',
  blurOnSubmit: false,
};
