import type { OnBackOnline } from './types';

/** The phones' bundle holds all the code: nothing waits for the network to come back. */
export const onBackOnline: OnBackOnline = () => () => {};
