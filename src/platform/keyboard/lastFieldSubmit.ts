import type { LastFieldSubmit } from './types';

/** Done on a phone's keyboard sends the form and puts the keyboard away. */
export const lastFieldSubmit: LastFieldSubmit = {
  submitBehavior: 'blurAndSubmit',
};
