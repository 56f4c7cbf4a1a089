import type { AppBarBack } from './types';

/** The phones' app bars keep their own native back button. */
export const appBarBack: AppBarBack = {};
