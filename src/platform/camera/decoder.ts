import type { PrepareDecoder } from './types';

/** Native scanners decode on the device: nothing to prepare. */
export const prepareDecoder: PrepareDecoder = () => {};
