import type { PrimaryButtonOnly } from './types';

/** A phone has no mouse buttons. */
export const primaryButtonOnly: PrimaryButtonOnly = () => {};
