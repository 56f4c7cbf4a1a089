import type { LastFieldSubmit } from './types';

/**
 * Enter sends the form and the caret stays in the field: after an error toast the user types
 * the correction straight away, as on any web form. react-native-web reads only the older prop.
 */
export const lastFieldSubmit: LastFieldSubmit = {
  submitBehavior: 'submit',
  blurOnSubmit: false,
};
