import type { RefetchBrokenCode } from './types';

/** The phones' bundle holds all the code: nothing is fetched later. */
export const refetchBrokenCode: RefetchBrokenCode = () => {};
