import type { HeldKeysPressOnce } from './types';

/** A phone's keys do not repeat into the app's buttons and fields. */
export const heldKeysPressOnce: HeldKeysPressOnce = () => {};
