import type { TextInputProps } from 'react-native';

/** Done on a phone's keyboard sends the form and puts the keyboard away. */
export const lastFieldSubmit: Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> = {
  submitBehavior: 'blurAndSubmit',
};
